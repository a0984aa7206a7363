/**
 * Types for the helpers that resolve project paths, run commands and blank build settings.
 */
export const ROOT: string;
export function BIN(name: string): string;
/**
 * Resolves to 1 when a signal ends the command or it cannot start.
 */
export function run(
  cmd: string,
  args: string[],
  options?: { env?: Record<string, string>; cwd?: string },
): Promise<number>;
export function blankBuildEnv(overrides?: Record<string, string>): Record<string, string>;
