/** Chunks that hold small modules the starts' first pages share; paths from the project root. */
export const CODE_GROUPS: readonly { name: string; modules: readonly string[] }[];
/** The bundler's `output.codeSplitting` for `CODE_GROUPS` under `root`. */
export function codeSplitting(root: string): import('rolldown').CodeSplittingOptions;
