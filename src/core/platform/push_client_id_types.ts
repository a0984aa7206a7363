export interface PushClientIdHost {
  /** Writes the id when the platform has one; never prompts, never fails. */
  refresh(): Promise<void>;
}
