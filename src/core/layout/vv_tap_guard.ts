// The second tap of a double tap lands on whatever the first one put under the finger: a dialog's
// barrier or button, the page a closed sheet uncovers, the page a submit pushed. A change of the
// screen (a layer opened or closed, a page pushed or popped) therefore guards the spot where the
// tap before it went down: a tap that goes down there within the guard is dropped whole (its
// press, its release and its click), and a tap anywhere else acts at once. Nothing covers the
// page but that spot, so scrolling and swiping elsewhere are never held.

/** How long after a change a tap near the spot of the tap that made it is still taken for that tap. */
export const VV_TAP_GUARD_MS = 400;

/** How near that spot a tap counts as the same finger coming down again (CSS px, about a fingertip). */
export const VV_TAP_GUARD_RADIUS_PX = 28;

/** Set on the root element while a change guards a spot (browser tests wait for it to go). */
export const VV_TAP_GUARD_ATTR = 'data-vv-tap-guard';

interface Tap {
  /** The event's own time: when the finger came down, on the input events' clock. */
  t: number;
  x: number;
  y: number;
}

interface Change {
  t: number;
  spot: Tap;
}

// Input events are stamped when the finger moved; a handler may run much later on a busy phone,
// so the times compared are the events' own, and a change's stamp is taken on their clock: an
// event made now carries the time an input event made now would.
function eventClockNow(): number {
  return new Event('vv-screen-change').timeStamp;
}

let enabled = true;
let listening = false;
/** The last tap that went down and was let through: the one that makes the next change. */
let lastDown: Tap | null = null;
/** The tap under way (from its press to its click) and whether it is being dropped. */
let current: Tap | null = null;
let dropping = false;
let changes: Change[] = [];
const discs = new Map<HTMLElement, ReturnType<typeof setTimeout>>();

function near(a: Tap, b: Tap): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) <= VV_TAP_GUARD_RADIUS_PX;
}

/**
 * Whether a tap is the repeat of the one that made a recent change: near its spot and down within
 * the guard after it. A tap stamped before the latest change but handled after it (a press that
 * spans the change, or one a busy phone delivers late) counts as within it.
 */
export function vvTapGuardDrops(tap: Tap, recent: readonly Change[]): boolean {
  return recent.some(
    (c, i) => near(tap, c.spot) && tap.t - c.t < VV_TAP_GUARD_MS && (i === recent.length - 1 || tap.t >= c.t),
  );
}

function tapOf(e: MouseEvent): Tap {
  return { t: e.timeStamp, x: e.clientX, y: e.clientY };
}

function swallow(e: Event): void {
  // A touch start's listener on the window is passive: it can only be stopped.
  if (e.cancelable && e.type !== 'touchstart') e.preventDefault();
  e.stopImmediatePropagation();
}

function onPointerDown(e: PointerEvent): void {
  if (!enabled) return;
  const tap = tapOf(e);
  current = tap;
  dropping = vvTapGuardDrops(tap, changes);
  if (dropping) swallow(e);
  else lastDown = tap;
}

// The rest of a dropped tap: keypads that act on touch-down and controls that act on release see
// none of it either. A tap that became a scroll is cancelled and scrolls as usual.
function onRestOfTap(e: Event): void {
  if (enabled && dropping) swallow(e);
}

function onClick(e: MouseEvent): void {
  // Enter or Space on a control (no finger came down): it acts at once.
  if (e.detail === 0 || !enabled) return;
  // A click no press came before is judged as a tap that went down where and when it clicked.
  const tap = current ?? tapOf(e);
  const drop = dropping || vvTapGuardDrops(tap, changes);
  if (!current && !drop) lastDown = tap;
  current = null;
  dropping = false;
  if (drop) swallow(e);
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('pointerdown', onPointerDown, true);
  for (const type of ['pointerup', 'touchstart', 'touchend', 'mousedown', 'mouseup'])
    window.addEventListener(type, onRestOfTap, true);
  window.addEventListener('click', onClick, true);
}

// While a spot is guarded, a finger-sized disc lies over it and nowhere else, so what checks the
// element at a point before tapping (a test's click) waits instead of having its tap dropped; the
// rule stays the events' own times above, for a tap a busy phone delivers after the disc went.
function markGuarded(spot: Tap): void {
  if (typeof document === 'undefined' || !document.body) return;
  const root = document.documentElement;
  root.setAttribute(VV_TAP_GUARD_ATTR, '');
  const disc = document.createElement('div');
  // Left live by an open modal's scope (VV_MODAL_KEEP_LIVE), which would make it inert.
  disc.setAttribute('data-vv-modal-keep-live', '');
  disc.setAttribute('aria-hidden', 'true');
  disc.setAttribute('data-vv-tap-guard-spot', '');
  const r = VV_TAP_GUARD_RADIUS_PX;
  Object.assign(disc.style, {
    position: 'fixed',
    left: `${spot.x - r}px`,
    top: `${spot.y - r}px`,
    width: `${2 * r}px`,
    height: `${2 * r}px`,
    borderRadius: '50%',
    zIndex: '2147483647',
  });
  document.body.appendChild(disc);
  discs.set(
    disc,
    setTimeout(() => liftDisc(disc), VV_TAP_GUARD_MS + 50),
  );
}

function liftDisc(disc: HTMLElement): void {
  clearTimeout(discs.get(disc));
  discs.delete(disc);
  disc.remove();
  if (discs.size === 0) document.documentElement.removeAttribute(VV_TAP_GUARD_ATTR);
}

/** The screen changed now (a layer opened or closed, a page was pushed or popped). */
export function vvScreenChanged(): void {
  if (typeof window === 'undefined') return;
  listen();
  const t = eventClockNow();
  changes = changes.filter((c) => t - c.t < VV_TAP_GUARD_MS);
  // A change no tap came before (a timer, a reply, a key) guards nothing.
  if (!lastDown) return;
  changes.push({ t, spot: lastDown });
  if (enabled) markGuarded(lastDown);
}

// Taps are watched from the start: the very first one may make a change.
listen();

/**
 * Tests only: unit tests tap at machine speed, right after a change, so the guard is off in them
 * but where a test is about it.
 */
export function setVvTapGuardForTests(on: boolean): void {
  enabled = on;
  listen();
}

/** Tests only. */
export function resetVvTapGuardForTests(): void {
  lastDown = null;
  current = null;
  dropping = false;
  changes = [];
  for (const disc of [...discs.keys()]) liftDisc(disc);
}
