// The signed-in account the debug mode checks, supplied by the session store: the store cannot be
// imported from the debug mode, and the debug mode's own code loads only when it is used.

let accountSource: () => string = () => '';

export function bindDebugModeAccount(source: () => string): void {
  accountSource = source;
}

export function debugModeAccount(): string {
  return accountSource();
}
