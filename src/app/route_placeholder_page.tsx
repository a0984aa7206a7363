import { useAppNavigator, usePageRoute } from './app_navigation';
import styles from './route_placeholder_page.module.css';

// Stand-in for every page that is not written yet: it names the route and shows the arguments the
// route table read from the location, so routing can be checked before the page exists.

function show(value: unknown): string {
  if (value === undefined) return '（无）';
  if (typeof value === 'string') return JSON.stringify(value);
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
  const entries = Object.entries(route.args);
  return (
    <div className={styles.page} data-testid="route-placeholder" data-page={route.name}>
      <div className={styles.bar}>
        {route.pushed || nav.canPop() ? (
          <button type="button" className={styles.back} onClick={() => nav.pop()} aria-label="返回">
            ‹
          </button>
        ) : null}
        <span className={styles.name}>{route.name}</span>
      </div>
      <dl className={styles.list}>
        <dt>location</dt>
        <dd data-testid="route-placeholder-location">{route.location}</dd>
        <dt>pattern</dt>
        <dd>{route.state.pattern}</dd>
        {entries.map(([k, v]) => (
          <div key={k} className={styles.row} data-arg={k}>
            <dt>{k}</dt>
            <dd>{show(v)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
