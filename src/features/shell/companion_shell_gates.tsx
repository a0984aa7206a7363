import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { loadInBackground } from '../../core/utils/background_load';

// The companion's invitation and incoming-order gates. They draw no frame of their own (their
// dialogs and cards open on the modal layer), so they sit beside the shell's content and load
// after it instead of weighing on its first frame. Code that fails to arrive (offline) comes once
// the browser is online again: the shell works without them until then.
export function CompanionShellGates({ children }: { children: ReactNode }) {
  const [GateHost, setGateHost] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    loadInBackground(
      () => import('../companion/companion_shell_gate_host'),
      (m) => live && setGateHost(() => m.CompanionShellGateHost),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <>
      {children}
      {GateHost && <GateHost />}
    </>
  );
}
