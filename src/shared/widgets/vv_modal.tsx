import { Fragment, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useBackCloses } from '../../core/layout/vv_back_handlers';
import { isTopVvModal, useVvModalScope } from '../../core/layout/vv_modal_scope';
import { createStore, useStore, type Readable } from '../../core/utils/store';
import styles from './vv_modal.module.css';

// Modal dialogs, sheets and bars above every page. The root overlay's host draws them, so a flow
// that goes on after its page has left (a login moves the router away) can still ask and answer.
// Without a root overlay (a widget rendered alone, unit tests) they get a host of their own on the
// document.

export interface VvModalOptions {
  /** Tapping the barrier, pressing Escape or the system back closes the modal with no value (default true). */
  barrierDismissible?: boolean;
  /** Makes the barrier a labelled button for assistive technology. */
  barrierLabel?: string;
  testId?: string;
  /** Centred (default) or along the bottom edge, as a sheet. */
  placement?: 'center' | 'bottom';
  /** Role and accessible name of the content box. */
  role?: 'dialog' | 'alertdialog';
  label?: string;
  /** Fades and scales in. */
  animated?: boolean;
  /** The caller's own look: padding, and the CSS variables --vv-modal-barrier and --vv-modal-z. */
  className?: string;
  contentClassName?: string;
}

/**
 * The kit's modal rules for a layer a feature draws itself: focus moves into `box` and stays there,
 * the page behind is inert, focus goes back to the opener on close, and the system back or Escape
 * closes the layer first (a layer that is not dismissible stays, and so does its page).
 */
export function useVvModalLayer(
  layer: RefObject<HTMLElement | null>,
  box: RefObject<HTMLElement | null>,
  onDismiss: () => void,
  dismissible = true,
): void {
  useVvModalScope(box);
  useBackCloses(layer, onDismiss, dismissible);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // One Escape closes one modal, the top one: the one under it may be on top by the time it
      // hears the same key.
      if (e.key !== 'Escape' || e.defaultPrevented || !isTopVvModal(box.current)) return;
      e.preventDefault();
      if (dismissible) onDismiss();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDismiss, dismissible, box]);
}

/** The layer of one modal: a barrier and the content box. Also rendered inline by pages that own the state. */
export function VvModalLayer({
  onDismiss,
  options = {},
  children,
}: {
  onDismiss: () => void;
  options?: VvModalOptions;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  const dismissible = options.barrierDismissible !== false;
  const animated = options.animated === true;
  const layer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useVvModalLayer(layer, box, onDismiss, dismissible);
  useEffect(() => {
    if (!animated) return;
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, [animated]);
  const classes = [
    styles.layer,
    options.placement === 'bottom' ? styles.bottom : '',
    animated ? styles.animated : '',
    animated && shown ? styles.shown : '',
    options.className ?? '',
  ];
  // The second tap of the double tap that opened it never gets here: the modal scope drops it.
  const barrierTap = () => {
    if (dismissible) onDismiss();
  };
  const labelled = options.barrierLabel !== undefined;
  return (
    <div
      ref={layer}
      className={classes.filter(Boolean).join(' ')}
      data-testid={options.testId}
      onClick={(e) => {
        if (e.target === e.currentTarget) barrierTap();
      }}
    >
      <div
        className={styles.barrier}
        role={labelled ? 'button' : undefined}
        aria-label={options.barrierLabel}
        aria-hidden={labelled ? undefined : true}
        tabIndex={labelled ? -1 : undefined}
        onClick={barrierTap}
      />
      <div
        ref={box}
        className={`${styles.content} ${options.contentClassName ?? ''}`}
        role={options.role ?? 'dialog'}
        aria-modal="true"
        aria-label={options.label}
        onClick={(e) => {
          if (e.target === e.currentTarget) barrierTap();
        }}
      >
        {children}
      </div>
    </div>
  );
}

type Owner = 'app' | 'own';

interface OverlayEntry {
  id: number;
  owner: Owner;
  node: ReactNode;
}

const overlays = createStore<readonly OverlayEntry[]>([]);
let nextId = 1;
let appHosts = 0;
let own: { el: HTMLElement; root: Root } | null = null;

function subscribeAppHost(l: () => void): () => void {
  appHosts++;
  const off = overlays.subscribe(l);
  return () => {
    appHosts--;
    off();
  };
}

/** Whether any dialog, sheet or bar lies over the pages now (a page's timers hold while it does). */
export const vvModalCovering: Readable<boolean> = {
  get: () => overlays.get().length > 0,
  subscribe: (l) => overlays.subscribe(l),
};

// The root overlay's subscription also counts the hosts on screen.
const appHostView: Readable<readonly OverlayEntry[]> = { get: overlays.get, subscribe: subscribeAppHost };

function OverlayStack({ owner, source }: { owner: Owner; source: Readable<readonly OverlayEntry[]> }) {
  const all = useStore(source);
  return (
    <>
      {all
        .filter((e) => e.owner === owner)
        .map((e) => (
          <Fragment key={e.id}>{e.node}</Fragment>
        ))}
    </>
  );
}

/** Draws the modals. Rendered once, by the root overlay. */
export function VvModalHost() {
  return <OverlayStack owner="app" source={appHostView} />;
}

function hostFor(): Owner {
  if (own && !own.el.isConnected) {
    // The document was cleared under the own host: what it showed is gone with it.
    const gone = own;
    own = null;
    overlays.set((all) => all.filter((e) => e.owner !== 'own'));
    setTimeout(() => gone.root.unmount(), 0);
  }
  if (own) return 'own';
  if (appHosts > 0) return 'app';
  const el = document.createElement('div');
  document.body.appendChild(el);
  const root = createRoot(el);
  root.render(<OverlayStack owner="own" source={overlays} />);
  own = { el, root };
  return 'own';
}

function releaseOwnHost(): void {
  // After the current event, so React is not torn down mid-dispatch; a modal opened meanwhile keeps it.
  setTimeout(() => {
    if (!own || overlays.get().some((e) => e.owner === 'own')) return;
    own.root.unmount();
    own.el.remove();
    own = null;
  }, 0);
}

/**
 * Puts `node` above every page until the returned function is called. `dismiss` is how
 * dismissAllVvModals closes it (its caller then settles as on a dismissal); without it, it is
 * just taken away.
 */
export function showVvOverlay(node: ReactNode, dismiss?: () => void): () => void {
  const owner = hostFor();
  const id = nextId++;
  overlays.set((all) => [...all, { id, owner, node }]);
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    openModals.delete(closeAll);
    overlays.set((all) => all.filter((e) => e.id !== id));
    if (owner === 'own') releaseOwnHost();
  };
  const closeAll = dismiss ?? remove;
  openModals.add(closeAll);
  return remove;
}

// Every overlay on screen, by the function that closes it with no value.
const openModals = new Set<() => void>();

/**
 * Closes every open modal as if dismissed (no value), whether or not it may be dismissed: the
 * login they were opened for has ended (another tab switched the account).
 */
export function dismissAllVvModals(): void {
  for (const dismiss of [...openModals]) dismiss();
}

/**
 * Shows a modal built by `render` (called once); resolves with the value passed to `close`, or
 * undefined when the barrier or Escape dismissed it.
 */
export function presentVvModal<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: VvModalOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let remove: (() => void) | null = null;
    let closed = false;
    const close = (value?: T) => {
      if (closed) return;
      closed = true;
      remove?.();
      resolve(value);
    };
    const content = render(close);
    if (closed) return;
    remove = showVvOverlay(
      <VvModalLayer onDismiss={() => close()} options={options}>
        {content}
      </VvModalLayer>,
      () => close(),
    );
  });
}
