/*
 * Draws a blank page that checks the role in an effect and, if it passes, queues the move for the
 * next animation frame.
 */
import { useEffect } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { usePageLife } from '../../../core/utils/page_store';
import { requireEmployeeRole } from '../utils/employee_role_guard';

/** The old customer-service entry: staff go on to the workbench after the first frame. */
export function EmployeeCustomerServicePage() {
  const navigator = useAppNavigator();
  const page = usePageLife();
  useEffect(() => {
    if (!requireEmployeeRole(page, navigator)) return;
    const id = requestAnimationFrame(() => {
      // Leaving the page cancels the frame; this check covers a page life that ended without that
      // cleanup.
      if (page.life.alive) navigator.go('/employee/workbench');
    });
    return () => cancelAnimationFrame(id);
  }, [navigator, page]);
  return <div style={{ height: '100%', background: '#FFFFFF' }} data-testid="employee-customer-service" />;
}
