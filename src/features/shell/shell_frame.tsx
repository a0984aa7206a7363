import type { ReactNode } from 'react';
import type { NavigationShell } from '../../app/app_navigation';
import { ShellScope, type GoTab } from './shell_scope';
import styles from './shell_frame.module.css';

// The frame every role shell draws: the scope for its pages, the current branch above the bottom
// bar, and the background. The browser's back button on a later tab leads to the first tab: the
// router keeps the first tab's history entry right below (see docs/routing.md).

export interface ShellFrameProps {
  readonly navigationShell: NavigationShell;
  readonly activeTab: string;
  readonly goTab: GoTab;
  readonly bar: ReactNode;
  readonly background: string;
  readonly testId: string;
  /** Wrappers that live exactly as long as the shell (the companion's order gates). */
  readonly wrap?: (child: ReactNode) => ReactNode;
}

export function ShellFrame({
  navigationShell,
  activeTab,
  goTab,
  bar,
  background,
  testId,
  wrap,
}: ShellFrameProps) {
  const frame = (
    <div className={styles.frame} style={{ background }} data-testid={testId} data-active-tab={activeTab}>
      <div className={styles.body}>{navigationShell.branchContainer}</div>
      {bar}
    </div>
  );
  return <ShellScope.Provider value={{ goTab, activeTab }}>{wrap ? wrap(frame) : frame}</ShellScope.Provider>;
}

/** Switch to branch i; a second tap on the current tab shows its first page again. */
export function switchToBranch(shell: NavigationShell, index: number): void {
  shell.goBranch(index, { initialLocation: index === shell.currentIndex });
}
