// axios's fetch adapter, as its module loads, finds out what the browser's fetch supports: it
// builds requests, responses and streams to see (about 5 ms of a phone's main thread, inside the
// task that loads the library at every start). A browser never gets that adapter by default (the
// XHR one comes first in axios's list); the probe now runs the first time it is asked for.

const EAGER = 'const adapter = getFetch();\n\nexport default adapter;';

/** The fetch adapter module's code without its probe at load; throws when the module changed. */
export function lazyFetchProbe(code) {
  if (code.split(EAGER).length !== 2)
    throw new Error("vv-axios-fetch-probe: axios's fetch adapter no longer probes the browser as it loads");
  // Nothing imports the module's default: axios reads its named getFetch and isFetchAdapter.
  return code.replace(EAGER, 'export default undefined;');
}
