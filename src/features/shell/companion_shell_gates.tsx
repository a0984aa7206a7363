import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

// The companion's invitation and incoming-order gates. They draw no frame of their own (their
// dialogs and cards open on the modal layer), so they sit beside the shell's content and load
// after it instead of weighing on its first frame. A chunk that fails to arrive leaves the shell
// working without them.
const GateHost = lazy<ComponentType>(() =>
  import('../companion/companion_shell_gate_host').then(
    (m) => ({ default: m.CompanionShellGateHost }),
    () => ({ default: () => null }),
  ),
);

export function CompanionShellGates({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <Suspense fallback={null}>
        <GateHost />
      </Suspense>
    </>
  );
}
