import type { VvUploadKind } from '../upload/vv_upload_limits';

/** What the platform hands back for a chosen file: its name (or path), size and bytes. */
export interface ChosenFile {
  name: string;
  /** Some platforms give a path; the name rule reads either. */
  path?: string;
  size: number;
  type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The platform's picker: null when the user cancelled. */
export interface MediaPickerBackend {
  readonly supported: boolean;
  choose(kind: VvUploadKind): Promise<ChosenFile | null>;
}
