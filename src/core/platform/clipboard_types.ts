export interface ClipboardPort {
  /** False when the platform refused. */
  copyText(text: string): Promise<boolean>;
  /** The clipboard's plain text; null when the platform refused or has none to give. */
  readText(): Promise<string | null>;
}
