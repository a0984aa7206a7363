export interface StartCodeChunk {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds?: readonly string[];
  imports: readonly string[];
  dynamicImports: readonly string[];
  css?: readonly string[];
}
export interface StartCodeTag {
  tag: 'link';
  attrs: Record<string, string>;
}
/**
 * Preloads for the chunks on the way from the entry to each target module and for the `drawn`
 * chunk files (with what they import), but the entry's own.
 */
export function startCodeWayTags(
  chunks: readonly StartCodeChunk[],
  targets: readonly string[],
  base?: string,
  drawn?: readonly string[],
): StartCodeTag[];
