import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useStore } from '../core/utils/store';
import {
  AppNavigatorContext,
  PageRouteContext,
  prefetchRoute,
  type NavigationShell,
  type PageRouteInfo,
} from './app_navigation';
import type { AppRouter, BranchEntry, RouterSnapshot, StackPage } from './app_router';
import { LayerOpened } from './layer_opened';
import { registerBackHandler } from '../core/layout/vv_back_handlers';
import { VvErrorBoundary, VvErrorFallback } from '../core/diagnostics/vv_error_fallback';
import {
  notFoundPage as NotFoundPage,
  preloadRouteComponents,
  routeComponentsReady,
  routePage,
  shellPages,
} from './route_pages';
import styles from './router_view.module.css';

// Draws the router's page stack. Every page of the stack stays mounted (so it keeps its state and
// scroll position under the pages above it); only the top one is visible. Shell branches are an
// indexed stack of their own: visited tabs stay mounted while another tab is shown.

/** A layer's code and first draw: the loading stand-in until its code is there; says when it has opened. */
function LayerBoundary({ layer, children }: { layer: string; children: ReactNode }) {
  return (
    <Suspense fallback={<div className={styles.loading} data-testid="route-loading" />}>
      {children}
      <LayerOpened layer={layer} />
    </Suspense>
  );
}

function PageFrame({ info, children }: { info: PageRouteInfo; children: ReactNode }) {
  return (
    <PageRouteContext.Provider value={info}>
      {/* A page that fails to render shows the fallback in its own place; the shell and the other pages stay. */}
      <VvErrorBoundary>
        <LayerBoundary layer={info.key}>{children}</LayerBoundary>
      </VvErrorBoundary>
    </PageRouteContext.Provider>
  );
}

function layerClass(visible: boolean, extra?: string): string {
  return [styles.layer, visible ? styles.visible : styles.hidden, extra].filter(Boolean).join(' ');
}

function BranchLayer({
  entry,
  visible,
  shellKey,
  index,
}: {
  entry: BranchEntry;
  visible: boolean;
  shellKey: string;
  index: number;
}) {
  const info = useMemo<PageRouteInfo>(
    () => ({
      key: `${shellKey}#${index}`,
      name: entry.name,
      location: entry.location,
      state: entry.state,
      args: entry.args,
      visible,
      pushed: false,
      tab: true,
    }),
    [shellKey, index, entry, visible],
  );
  const Page = routePage(entry.name);
  return (
    <main className={layerClass(visible)} inert={!visible} aria-hidden={!visible} data-branch={index}>
      <PageFrame info={info}>
        <Page {...entry.args} />
      </PageFrame>
    </main>
  );
}

function ShellLayer({ router, page, visible }: { router: AppRouter; page: StackPage; visible: boolean }) {
  const content = page.content;
  if (content.kind !== 'shell') return null;
  const Shell = shellPages[content.def.shell];
  const navigationShell: NavigationShell = {
    currentIndex: content.index,
    goBranch: (index, opts) => router.goBranch(page.key, index, opts?.initialLocation ?? false),
    branchContainer: (
      <div className={styles.branches}>
        {content.branches.map((b, i) =>
          b ? (
            <BranchLayer
              key={i}
              entry={b}
              index={i}
              shellKey={page.key}
              visible={visible && i === content.index}
            />
          ) : null,
        )}
      </div>
    ),
  };
  return (
    <LayerBoundary layer={page.key}>
      <Shell navigationShell={navigationShell} />
    </LayerBoundary>
  );
}

function StackLayer({
  router,
  page,
  visible,
  animate,
}: {
  router: AppRouter;
  page: StackPage;
  visible: boolean;
  animate: boolean;
}) {
  const c = page.content;
  const motion = animate
    ? c.kind === 'page' && c.presentation === 'dialog'
      ? styles.enterDialog
      : styles.enter
    : undefined;
  const info = useMemo<PageRouteInfo | null>(
    () =>
      c.kind === 'page'
        ? {
            key: page.key,
            name: c.name,
            location: page.location,
            state: c.state,
            args: c.args,
            visible,
            pushed: page.pushed,
          }
        : null,
    [c, page.key, page.location, page.pushed, visible],
  );
  let body: ReactNode;
  if (c.kind === 'shell') body = <ShellLayer router={router} page={page} visible={visible} />;
  else if (c.kind === 'error')
    body = (
      <LayerBoundary layer={page.key}>
        <NotFoundPage location={c.location} />
      </LayerBoundary>
    );
  else {
    const Page = routePage(c.name);
    body = (
      <PageFrame info={info!}>
        <Page {...c.args} />
      </PageFrame>
    );
  }
  // A page's layer is its main landmark; a shell's is the frame around its tab pages' own.
  const Layer = c.kind === 'shell' ? 'div' : 'main';
  return (
    <Layer
      className={layerClass(visible, motion)}
      inert={!visible}
      aria-hidden={!visible}
      data-page-key={page.key}
      data-shell={c.kind === 'shell' ? c.def.shell : undefined}
    >
      {body}
    </Layer>
  );
}

/** The page and shell components a snapshot of the stack draws. */
export function componentsOf(view: RouterSnapshot): object[] {
  const out: object[] = [];
  for (const p of view.stack) {
    const c = p.content;
    if (c.kind === 'page') out.push(routePage(c.name));
    if (c.kind === 'error') out.push(NotFoundPage);
    if (c.kind === 'shell') {
      out.push(shellPages[c.def.shell]);
      for (const b of c.branches) if (b) out.push(routePage(b.name));
    }
  }
  return out;
}

/** Loads what the router's current stack draws, so its first render does not suspend. */
export function preloadCurrentPages(router: AppRouter): Promise<void> {
  return preloadRouteComponents(componentsOf(router.getSnapshot()));
}

/**
 * A press on an element that names its destination (`data-route="/wallet"`) starts loading that
 * page's code at pointerdown, ahead of the click that navigates.
 */
function prefetchPressed(e: { target: EventTarget | null }): void {
  const el = e.target instanceof Element ? e.target.closest('[data-route]') : null;
  const location = el?.getAttribute('data-route');
  if (location) prefetchRoute(location);
}

/** How long a navigation keeps the current page while the next one's code is on its way. */
export const SLOW_CHUNK_MS = 500;

declare global {
  interface Window {
    /** Browser tests and benchmarks set their own wait (a test holds code for as long as it likes). */
    __vvSlowChunkMs?: number;
  }
}

function slowChunkMs(): number {
  const set = typeof window === 'undefined' ? undefined : window.__vvSlowChunkMs;
  return typeof set === 'number' && set >= 0 ? set : SLOW_CHUNK_MS;
}

/**
 * The snapshot to draw: the router's own once its pages can draw; until then (at most
 * SLOW_CHUNK_MS, or the wait a test set) the one drawn before, so a page whose chunk is arriving replaces the current page
 * directly instead of through the loading stand-in. A slower chunk shows the stand-in.
 */
function useDrawableView(view: RouterSnapshot): { shown: RouterSnapshot; waiting: boolean } {
  const drawn = useRef(view);
  const [released, setReleased] = useState<RouterSnapshot | null>(null);
  const ready = view === drawn.current || released === view || routeComponentsReady(componentsOf(view));
  const shown = ready ? view : drawn.current;
  useLayoutEffect(() => {
    drawn.current = shown;
  });
  useEffect(() => {
    if (ready) return;
    let live = true;
    const release = () => live && setReleased(view);
    const timer = setTimeout(release, slowChunkMs());
    void preloadRouteComponents(componentsOf(view)).then(release);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [view, ready]);
  return { shown, waiting: !ready };
}

export const APP_TITLE = '畅畅';

/** "<page> - 畅畅" from the level-1 heading of the page on screen (its `data-page-title` when set). */
export function documentTitleOf(root: ParentNode): string {
  const shown = [...root.querySelectorAll('main')].find((m) => m.closest('[aria-hidden="true"]') === null);
  const heading = shown?.querySelector<HTMLElement>('h1');
  const name = (heading?.dataset.pageTitle ?? heading?.textContent ?? '').replace(/\s+/g, ' ').trim();
  return name ? `${name} - ${APP_TITLE}` : APP_TITLE;
}

// The title follows the page on screen and its header text, which may arrive after the page.
function useDocumentTitle(stack: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const root = stack.current;
    if (!root) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const title = documentTitleOf(root);
      if (document.title !== title) document.title = title;
    };
    update();
    const observer = new MutationObserver(() => {
      if (frame === 0) frame = requestAnimationFrame(update);
    });
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-hidden', 'data-page-title'],
    });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [stack]);
}

/**
 * A page whose location waits for the full table's lost code: it says what a page whose code
 * failed says. A back step over a tap's gives the tap up, as it closes a layer.
 */
function LostPage({ router }: { router: AppRouter }) {
  // A history step's wait (the address already moved) leaves the step to the history.
  useLayoutEffect(
    () =>
      registerBackHandler(
        () => router.giveUpLost(),
        () => router.lostByTap,
      ),
    [router],
  );
  return (
    <main className={layerClass(true, styles.enter)}>
      <VvErrorFallback onRetry={() => router.retryFullTable()} />
    </main>
  );
}

/** The routed pages of the app. */
export function AppRouterView({ router }: { router: AppRouter }) {
  const latest = useStore({ get: router.getSnapshot, subscribe: router.subscribe });
  const { shown: view, waiting } = useDrawableView(latest);
  // Pages present at the first paint appear without a transition; later ones slide in.
  const initial = useRef<Set<string> | null>(null);
  if (initial.current === null) initial.current = new Set(view.stack.map((p) => p.key));
  const last = view.stack.length - 1;
  const stack = useRef<HTMLDivElement>(null);
  useDocumentTitle(stack);
  return (
    <AppNavigatorContext.Provider value={router}>
      <div
        ref={stack}
        className={styles.stack}
        data-route-waiting={waiting ? '' : undefined}
        onPointerDownCapture={prefetchPressed}
      >
        {view.stack.map((p, i) => {
          const tab = p.content.kind === 'page' && p.content.presentation === 'tab';
          const animate = i > 0 && !tab && !initial.current!.has(p.key);
          return (
            <StackLayer
              key={p.key}
              router={router}
              page={p}
              visible={i === last && view.lost === undefined}
              animate={animate}
            />
          );
        })}
        {view.lost !== undefined && <LostPage router={router} />}
      </div>
    </AppNavigatorContext.Provider>
  );
}
