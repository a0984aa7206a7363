import { createContext, useContext } from 'react';

// Published by each role shell to the pages inside it: which tab is showing, and a way to switch.

export type GoTab = (tab: string, query?: Readonly<Record<string, string>>) => void;

export interface ShellScopeValue {
  readonly goTab: GoTab;
  readonly activeTab: string;
}

const ShellScopeContext = createContext<ShellScopeValue | null>(null);

function useMaybeShellScope(): ShellScopeValue | null {
  return useContext(ShellScopeContext);
}

export const ShellScope = {
  Provider: ShellScopeContext.Provider,
  /** The nearest shell scope (the caller re-renders when it changes); null outside a shell. */
  maybeOf: useMaybeShellScope,
};

export { useMaybeShellScope as useShellScope };
