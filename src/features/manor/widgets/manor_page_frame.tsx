import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator, type AppNavigator } from '../../../app/app_navigation';
import { usePageState, type PageStore } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvToast } from '../../../shared/widgets/vv_toast';
import styles from './manor_page_frame.module.css';

// What the native manor pages share: the frame on the manor green, the way back to the farm, the
// page's controller, the state box, the list's states and footer, the summary card and the page toast.

export const MANOR_SCENE_PATH = '/manor/scene';

/** Pop when there is somewhere to go back to, else the farm scene. */
export function manorGoBack(nav: Pick<AppNavigator, 'canPop' | 'pop' | 'go'>): void {
  if (nav.canPop()) nav.pop();
  else nav.go(MANOR_SCENE_PATH);
}

export function useManorGoBack(): () => void {
  const nav = useAppNavigator();
  return () => manorGoBack(nav);
}

/** The page's controller: made once, started on mount and closed on unmount; and its state. */
export function useManorController<S extends object, C extends PageStore<S> & { start(): void }>(
  make: () => C & PageStore<S>,
): [C, S] {
  const [c] = useState(make);
  const s = usePageState<S>(c);
  useEffect(() => {
    c.start();
    return () => c.close();
  }, [c]);
  return [c, s];
}

/** A toast while the page is still on screen; an empty text shows nothing. */
export function manorToast(alive: boolean, text: string): void {
  if (alive && text.trim() !== '') VvToast.tip(text);
}

export function ManorPageFrame({
  title,
  children,
  testId,
}: {
  title: string;
  children: ReactNode;
  testId?: string;
}) {
  const back = useManorGoBack();
  return (
    <div className={styles.page} data-testid={testId}>
      <AppPageHeader title={title} tone="light" backgroundColor="transparent" onBack={back} />
      <div className={styles.panel}>
        <div className={styles.list}>{children}</div>
      </div>
    </div>
  );
}

export function ManorStateBox({
  title,
  message,
  action,
  onAction,
  testId,
}: {
  title: string;
  message: string;
  action?: string;
  onAction?: () => void;
  testId?: string;
}) {
  return (
    <div
      className={styles.stateBox}
      role={onAction ? 'button' : undefined}
      tabIndex={onAction ? 0 : undefined}
      onClick={onAction}
      data-testid={testId}
    >
      <div className={styles.stateTitle}>{title}</div>
      <div className={styles.stateMessage}>{message}</div>
      {action ? <div className={styles.stateAction}>{action}</div> : null}
    </div>
  );
}

/** The failed first load: "加载失败", the error, and a retry. */
export function ManorErrorBox({
  error,
  onRetry,
  action = '点击重试',
}: {
  error: string;
  onRetry: () => void;
  action?: string;
}) {
  return (
    <ManorStateBox
      title="加载失败"
      message={error}
      action={action}
      onAction={onRetry}
      testId="manor-error-box"
    />
  );
}

/**
 * Where a list goes: the spinner while the first load runs (`spinWhileEmpty`: while any load finds
 * no rows yet), the failure and its retry while there are no rows, the rows, or the empty box.
 */
/** A row of a manor list (a crop, a seed, a friend), before it is measured. */
export const MANOR_ROW_PX = 64;

export function ManorListBody({
  state,
  rows,
  spinWhileEmpty = false,
  onRetry,
  emptyTitle,
  emptyMessage,
  children,
}: {
  state: { loading: boolean; loaded: boolean; error: string };
  rows: number;
  spinWhileEmpty?: boolean;
  onRetry: () => void;
  emptyTitle: string;
  emptyMessage: string;
  children: ReactNode;
}) {
  const has = rows > 0;
  if (state.loading && (spinWhileEmpty ? !has : !state.loaded)) return <ManorSpinner />;
  if (state.error !== '' && !has) return <ManorErrorBox error={state.error} onRetry={onRetry} />;
  if (has || !state.loaded) return children;
  return <ManorStateBox title={emptyTitle} message={emptyMessage} />;
}

/** The end of a paged list: "加载中…", "加载更多" or "没有更多了"; nothing before the first rows. */
export function ManorListFooter({
  has,
  loading,
  more,
  onMore,
}: {
  has: boolean;
  loading: boolean;
  more: boolean;
  onMore: () => void;
}) {
  if (has && loading) return <div className={styles.footer}>加载中…</div>;
  if (has && more)
    return (
      <button type="button" className={styles.more} onClick={onMore}>
        加载更多
      </button>
    );
  if (has) return <div className={styles.footer}>没有更多了</div>;
  return null;
}

export function ManorSummaryCard({
  icon,
  label,
  figure,
  caption,
  testId,
}: {
  icon: ReactNode;
  label: string;
  figure: ReactNode;
  caption: string;
  testId?: string;
}) {
  return (
    <div className={styles.summary} data-testid={testId}>
      <div className={styles.summaryIcon}>{icon}</div>
      <div className={styles.summaryTexts}>
        <div className={styles.summaryLabel}>{label}</div>
        <div className={styles.summaryFigure}>{figure}</div>
        <div className={styles.summaryCaption}>{caption}</div>
      </div>
    </div>
  );
}

export function ManorSpinner() {
  return (
    <div className={styles.spinnerBox}>
      <div className={styles.spinner} role="progressbar" aria-label="加载中" />
    </div>
  );
}

/** A leaf in the manor's dark green, for summary cards. */
export function ManorLeafIcon({ size = 40 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#388E3C"
        d="M17 8C8 10 5.9 16.2 3.8 21.3l1.9.7.9-2.3c.5.2 1 .3 1.4.3C19 20 22 3 22 3c-1 2-8 2.3-13 3.3S2 11.5 2 13.5s1.8 3.8 1.8 3.8C7 8 17 8 17 8z"
      />
    </svg>
  );
}
