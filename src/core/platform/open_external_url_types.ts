/** Opens a checked URL in another application; resolves whether it was opened. */
export type ExternalUrlLauncher = (url: string) => Promise<boolean>;
