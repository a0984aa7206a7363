import { useEffect } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { withQuery } from '../../../app/router_paths';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { AppTypography } from '../../../shared/theme/app_typography';

/** Where the old "me" page path leads for the current session. */
export function meLegacyTarget(query: Readonly<Record<string, string>> = {}): string {
  const s = AuthStorage.current;
  if (!s || s.token === '') return '/login';
  const path =
    s.role === 'companion' ? '/companion/profile' : s.role === 'employee' ? '/employee/profile' : '/profile';
  return withQuery(path, query);
}

/** The old "/me/me" page: forwards to the role's profile page with the same query. */
export function MeLegacyPage({ query }: { query?: Readonly<Record<string, string>> }) {
  const navigator = useAppNavigator();
  useEffect(() => {
    const id = requestAnimationFrame(() => navigator.go(meLegacyTarget(query ?? {})));
    return () => cancelAnimationFrame(id);
  }, [navigator, query]);
  return (
    <div
      style={{
        height: '100%',
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={AppTypography.textStyle(13, { color: '#9CA3AF' })}>正在进入我的页面</span>
    </div>
  );
}
