/** Chunks that hold small modules the starts' first pages share; paths from the project root. */
export const CODE_GROUPS: readonly { name: string; modules: readonly string[] }[];
/** The bundler's `output.codeSplitting` for `CODE_GROUPS` under `root`. */
export function codeSplitting(root: string): import('rolldown').CodeSplittingOptions;
/** The starts' own pages whose chunk takes their feature's modules. */
export const START_PAGES: readonly { name: string; page: string }[];
/** The modules `page` takes into its chunk. */
export function startPageModules(
  page: string,
  base: string,
  infoOf: (id: string) => { importedIds: string[]; importers: string[]; dynamicImporters: string[] } | null,
): Set<string>;
