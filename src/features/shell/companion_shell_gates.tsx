import type { ReactNode } from 'react';

// The companion's team-invitation gate around its incoming-order gate; both arrive with the order
// hall feature. Until then the shell's content passes through unchanged.
export function CompanionShellGates({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
