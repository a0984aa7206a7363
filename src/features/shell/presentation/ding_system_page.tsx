import { useEffect } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { AuthStorage } from '../../../core/storage/auth_storage';

/** A blank landing page that forwards to the user's home; the redirect then applies the guard. */
export function DingSystemPage() {
  const nav = useAppNavigator();
  useEffect(() => {
    const id = requestAnimationFrame(() => {
      const s = AuthStorage.current;
      // In place of this page, so the back button does not return to a page that only forwards.
      if (!s || s.token === '') nav.replace('/login');
      else nav.replace(s.role === 'employee' ? '/employee/workbench' : AppRoutePaths.homeForRole(s.role));
    });
    return () => cancelAnimationFrame(id);
  }, [nav]);
  return <div style={{ minHeight: '100%', background: '#fff' }} data-testid="ding-system" />;
}
