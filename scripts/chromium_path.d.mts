export interface FoundChromium {
  /** Executable to launch. */
  path: string;
  /** Where it came from: "CHROMIUM_PATH", "PATH" or the npm package with its version. */
  source: string;
}

export function findChromium(options?: { env?: Record<string, string | undefined> }): Promise<FoundChromium>;
