import { AuthStorage } from '../core/storage/auth_storage';
import { AppPageHeader } from '../shared/widgets/app_page_header';
import { VvListEmpty } from '../shared/widgets/vv_list_empty';
import { VvSecondaryPage } from '../shared/widgets/vv_secondary_page';
import { useAppNavigator, usePageRoute } from './app_navigation';
import { AppRoutePaths } from './router_paths';
import styles from './route_placeholder_page.module.css';

// Stand-in for every page that is not written yet: a page header with the way back and a line that
// the page is not open yet. The route's name and arguments stay in the DOM, hidden, so routing can
// be checked before the page exists.

export const PLACEHOLDER_TEXT = '该页面暂未开放，敬请期待';

function show(value: unknown): string {
  if (value === undefined) return '（无）';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function RoutePlaceholderPage() {
  const route = usePageRoute();
  const nav = useAppNavigator();
  if (!route) return null;
  const back = () => {
    if (nav.canPop() && nav.pop()) return;
    nav.replace(AppRoutePaths.homeForRole(AuthStorage.current?.role ?? ''));
  };
  return (
    <div className={styles.page} data-testid="route-placeholder" data-page={route.name}>
      <VvSecondaryPage
        header={<AppPageHeader title="暂未开放" back={!route.tab} onBack={back} />}
        body={<VvListEmpty icon="assets/icons/apply/hourglass.svg" title={PLACEHOLDER_TEXT} fullPage />}
      />
      <dl hidden data-testid="route-placeholder-args">
        <dt>location</dt>
        <dd data-testid="route-placeholder-location">{route.location}</dd>
        <dt>pattern</dt>
        <dd>{route.state.pattern}</dd>
        {Object.entries(route.args).map(([k, v]) => (
          <div key={k} data-arg={k}>
            <dt>{k}</dt>
            <dd>{show(v)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
