import type { ReactNode, Ref } from 'react';
import { useAppNavigator, useCurrentLocation } from '../../../app/app_navigation';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { EmployeeBottomNav } from '../../../shared/widgets/employee_bottom_nav';
import { employeeBack } from '../utils/employee_page_nav';

/** A staff page above the shell: header with the shared back, scrolling content, the staff bar. */
export function EmployeePageFrame({
  title,
  backTo,
  children,
  testId,
  top,
  onScroll,
  scrollRef,
  trailing,
  onBack,
  onTab,
}: {
  title: string;
  /** At the header's right end (a page action). */
  trailing?: ReactNode;
  /** Fixed under the header, above the scrolling content. */
  top?: ReactNode;
  /** The scrolling content's element after each scroll (lists load their next page from it). */
  onScroll?: (el: HTMLElement) => void;
  /** The scrolling content's element (a page that jumps to the top on a tab change). */
  scrollRef?: Ref<HTMLDivElement>;
  /** Where back goes when there is no page to pop to. */
  backTo?: string;
  /** The header's back, for a page that asks first; else the shared back. */
  onBack?: () => void;
  /** A tap on the staff bar, for a page that asks first; else straight to the tab. */
  onTab?: (tab: string) => void;
  children: ReactNode;
  testId?: string;
}) {
  const nav = useAppNavigator();
  const location = useCurrentLocation();
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F6F8' }}
      data-testid={testId}
    >
      <AppPageHeader
        title={title}
        onBack={onBack ?? (() => employeeBack(nav, backTo))}
        divider
        trailing={trailing}
      />
      {top}
      <div
        ref={scrollRef}
        style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}
        // Reachable by keyboard, so its content scrolls without a pointer.
        tabIndex={0}
        role="region"
        aria-label={title}
        data-testid={testId ? `${testId}-scroll` : undefined}
        onScroll={onScroll ? (e) => onScroll(e.currentTarget) : undefined}
      >
        {children}
      </div>
      <EmployeeBottomNav
        activeTab="workbench"
        onTap={onTab ?? ((tab) => EmployeeBottomNav.goTab({ location, go: (l) => nav.go(l) }, tab))}
      />
    </div>
  );
}
