// The second tap of a double tap lands on whatever the first one put under the finger: a dialog's
// barrier or button, the page a closed sheet uncovers, the page a submit pushed, the list a sent
// form collapsed into. A change of the screen (a layer opened or closed, a page pushed or popped)
// therefore guards the spot where the tap before it went down: a tap that goes down there within
// the guard is dropped whole (its press and its click), and a tap anywhere else acts at once. And
// whatever changed the screen, the repeats of a burst at one spot act only on the control the
// burst began on: one that lands on another control (what lay beneath, what moved in) is dropped
// too. Nothing covers the page but that spot, so scrolling and swiping elsewhere are never held.

import { vvScreen } from './vv_navigation';

/** How long after a change a tap near the spot of the tap that made it is still taken for that tap. */
export const VV_TAP_GUARD_MS = 400;

/** How near that spot a tap counts as the same finger coming down again (CSS px, about a fingertip). */
export const VV_TAP_GUARD_RADIUS_PX = 28;

/** Marks the disc over a guarded spot while the guard lasts (browser tests wait for it to go). */
export const VV_TAP_GUARD_ATTR = 'data-vv-tap-guard';

/** A point on the screen (CSS px from the viewport's corner). */
interface Point {
  x: number;
  y: number;
}

interface Tap extends Point {
  /** The event's own time: when the finger came down, on the input events' clock. */
  t: number;
}

let enabled = true;
/** The last tap that went down and was let through: the one that makes the next change. */
let lastDown: Tap | null = null;
/** When a tap's handlers last ran (the input events' clock): a change that soon after is that tap's. */
let lastHandledAt = -Infinity;
/** The tap under way (from its press to its click) and whether it is being dropped. */
let current: Tap | null = null;
let dropping = false;
/** The latest change that guards a spot: when, and where the tap before it went down. */
let change: { t: number; spot: Tap; tapJustBefore: boolean } | null = null;

/**
 * Taps at one spot, each within the guard of the one before: where the first went down, the
 * control it hit, what lay under the spot then, and when the latest of them went down.
 */
interface Burst {
  spot: Tap;
  control: Face | null;
  under: Face | null;
  last: number;
  /** Whether another element came under the spot since the burst began. */
  moved: boolean;
  /** The first tap's scroll chain and where each stood then: a scroll moves the spot with the page. */
  scrolls: Array<{ el: Element; top: number; left: number }>;
  /** The disc drawn once something else came under the spot. */
  disc: HTMLElement | null;
}
let burst: Burst | null = null;

// What a finger's tap acts on: the control around the element it hit, else that element.
const CONTROL =
  'a[href], button, input, select, textarea, label, summary, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"], [role="slider"], [tabindex]:not([tabindex="-1"])';

/** A control and what it says: a node the page reused for another control says something else. */
interface Face {
  el: Element;
  says: string;
}

function controlOf(target: EventTarget | null): Face | null {
  if (!(target instanceof Element)) return null;
  const el = target.closest(CONTROL);
  // Outside a control (a card, the page) the element alone: its text may be a whole list's.
  if (!el) return { el: target, says: '' };
  return { el, says: `${el.getAttribute('aria-label') ?? ''}|${(el.textContent ?? '').slice(0, 200)}` };
}

function sameFace(a: Face | null, b: Face | null): boolean {
  return a !== null && b !== null && a.el === b.el && a.says === b.says;
}

function scrollChain(target: EventTarget | null): Burst['scrolls'] {
  const out: Burst['scrolls'] = [];
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement)
    out.push({ el, top: el.scrollTop, left: el.scrollLeft });
  return out;
}

/**
 * Whether a scroll moved the page under the burst's spot since its first tap: the finger's next tap
 * lands on another place of the page wherever it goes down, so it is a tap of its own.
 */
function scrolled(b: Burst): boolean {
  return b.scrolls.some((s) => s.el.scrollLeft !== s.left || s.el.scrollTop !== s.top);
}

/** A repeat comes down at the same spot of a page that did not scroll under it. */
function inBurst(tap: Tap): boolean {
  if (!burst) return false;
  const gap = tap.t - burst.last;
  return (
    gap >= 0 &&
    gap < VV_TAP_GUARD_MS &&
    Math.hypot(tap.x - burst.spot.x, tap.y - burst.spot.y) <= VV_TAP_GUARD_RADIUS_PX &&
    !scrolled(burst)
  );
}

/**
 * Whether what lies under the burst's spot is not what lay there when it began (a form closed into
 * its list, a tab switched); without a way to look, taken as changed.
 */
function spotChanged(b: Burst): boolean {
  return b.moved || !b.under || !sameNode(underSpot(b.spot), b.under);
}

/** The same element, or the same control drawn again in a new node (it says the same). */
function sameNode(a: Face | null, b: Face | null): boolean {
  return !!a && !!b && (a.el === b.el || (a.says !== '' && a.says === b.says));
}

/**
 * Whether a repeat of the burst acts on what the first tap did not aim at: its control, reused for
 * another, or another control the change uncovered. A neighbour tapped in turn on a screen that did
 * not change under the finger (chips of a grid) is a tap of its own.
 */
function landsElsewhere(b: Burst, target: EventTarget | null): boolean {
  const c = b.control;
  if (c && c.el.isConnected && target instanceof Node && c.el.contains(target))
    return !sameFace(c, controlOf(c.el));
  // The same control drawn again in a new node (a cell whose selection re-rendered it) says the same.
  const now = controlOf(target);
  if (c && now && c.says !== '' && now.says === c.says) return false;
  return spotChanged(b);
}

/**
 * Whether a tap is the repeat of the one before the latest change, near its spot: one stamped before
 * the change but handled after it (a press that spans the change, or one a busy phone delivers late)
 * was aimed at the screen before it; one down within the guard after it is the same finger coming
 * down again only when that tap came just before the change (a change a reply or a timer makes
 * later leaves a fresh tap there alone).
 */
function drops(tap: Tap): boolean {
  if (!change) return false;
  if (Math.hypot(tap.x - change.spot.x, tap.y - change.spot.y) > VV_TAP_GUARD_RADIUS_PX) return false;
  return tap.t < change.t || (change.tapJustBefore && tap.t - change.t < VV_TAP_GUARD_MS);
}

// Input events are stamped when the finger moved; a handler may run much later on a busy phone, so
// times are compared on the events' own clock: an event made now carries the time an input event
// made now would.
function eventClockNow(): number {
  return new Event('tap').timeStamp;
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
  const repeat = inBurst(tap);
  dropping = drops(tap) || (repeat && landsElsewhere(burst!, e.target));
  if (repeat) burst!.last = tap.t;
  if (dropping) swallow(e);
  else {
    lastDown = tap;
    lastHandledAt = eventClockNow();
    if (!repeat) startBurst(tap, e.target);
  }
}

// A press that became a scroll or a swipe was no tap: a touch after it starts afresh.
function onPointerCancel(): void {
  if (enabled && burst && burst.spot === current) endBurst();
}

// So was a press the page drags itself (a row swiped open keeps the pointer, no cancel comes):
// once it moved off its spot, a tap on what the drag brought there is a tap of its own.
function onPointerMove(e: PointerEvent): void {
  if (!enabled || !current || dropping) return;
  if (Math.hypot(e.clientX - current.x, e.clientY - current.y) <= VV_TAP_GUARD_RADIUS_PX) return;
  if (burst && burst.spot === current) endBurst();
  if (lastDown === current) lastDown = null;
}

// The rest of a dropped tap's press: handlers of a touch going down see none of it either (a
// control that pairs a press with its release sees no press, so its release does nothing). A tap
// that became a scroll is cancelled and scrolls as usual.
function onRestOfTap(e: Event): void {
  if (enabled && dropping) swallow(e);
}

function onClick(e: MouseEvent): void {
  // Enter or Space on a control (no finger came down): it acts at once.
  if (e.detail === 0 || !enabled) return;
  // A click no press came before is judged as a tap that went down where and when it clicked.
  const tap = current ?? tapOf(e);
  const drop = dropping || drops(tap);
  if (!current && !drop) lastDown = tap;
  if (!drop) lastHandledAt = eventClockNow();
  current = null;
  dropping = false;
  if (drop) swallow(e);
}

function listen(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('pointerdown', onPointerDown, true);
  window.addEventListener('pointercancel', onPointerCancel, true);
  window.addEventListener('pointermove', onPointerMove, true);
  // A cancelled press has no mouse events after it; a touch start still comes.
  window.addEventListener('touchstart', onRestOfTap, true);
  window.addEventListener('click', onClick, true);
}

// While a spot is guarded, a finger-sized disc lies over it and nowhere else, so what checks the
// element at a point before tapping (a test's click) waits instead of having its tap dropped; the
// rule stays the events' own times above, for a tap a busy phone delivers after the disc went.
function discAt({ x, y }: Point): HTMLElement {
  const disc = document.createElement('div');
  disc.setAttribute(VV_TAP_GUARD_ATTR, '');
  // Left live by an open modal's scope (VV_MODAL_KEEP_LIVE), which would make it inert.
  disc.setAttribute('data-vv-modal-keep-live', '');
  // VV_TAP_GUARD_RADIUS_PX around the spot.
  disc.style.cssText = `position:fixed;left:${x - 28}px;top:${y - 28}px;width:56px;height:56px;border-radius:50%;z-index:99999`;
  document.body.appendChild(disc);
  return disc;
}

function markGuarded(spot: Tap): void {
  const disc = discAt(spot);
  setTimeout(() => disc.remove(), VV_TAP_GUARD_MS + 50);
}

// What a tap at the spot would hit, the guard's own discs aside.
function underSpot({ x, y }: Point): Face | null {
  const hit = document.elementsFromPoint(x, y).find((el) => !el.hasAttribute(VV_TAP_GUARD_ATTR));
  return controlOf(hit ?? null);
}

function startBurst(tap: Tap, target: EventTarget | null): void {
  endBurst();
  const canLook =
    typeof document.elementsFromPoint === 'function' && typeof requestAnimationFrame === 'function';
  burst = {
    spot: tap,
    control: controlOf(target),
    under: canLook ? underSpot(tap) : null,
    last: tap.t,
    moved: false,
    scrolls: scrollChain(target),
    disc: null,
  };
  if (canLook) requestAnimationFrame(() => watch(burst));
}

function endBurst(): void {
  burst?.disc?.remove();
  burst = null;
}

// Until the burst's guard is over, each frame looks whether something else lies under its spot
// (the control went, a form closed) and lays the disc there while it does (a button that only said
// 查询中 for a moment gets its spot back), so a check of the element at a point waits as it does
// after a layer; the rule is still the events' own.
function watch(b: Burst | null): void {
  if (!b || b !== burst) return;
  if (eventClockNow() - b.last >= VV_TAP_GUARD_MS + 50) {
    endBurst();
    return;
  }
  // A scroll ends the burst, and its disc with it: what it brought under the spot is open to a tap.
  if (scrolled(b)) {
    endBurst();
    return;
  }
  const under = underSpot(b.spot);
  if (!sameNode(under, b.under)) b.moved = true;
  // The disc lies there while the spot shows anything but what it did (查询中 for a moment); the
  // same control drawn again in a new node shows the same.
  const elsewhere = !sameFace(under, b.under) && !(under?.el !== b.under?.el && sameNode(under, b.under));
  if (elsewhere && !b.disc) b.disc = discAt(b.spot);
  else if (!elsewhere && b.disc) {
    b.disc.remove();
    b.disc = null;
  }
  requestAnimationFrame(() => watch(b));
}

/** The screen changed now (a layer opened or closed, a page was pushed or popped). */
export function vvScreenChanged(): void {
  const spot = lastDown;
  const t = eventClockNow();
  // A change before any tap guards nothing. Only a change that follows a tap's handling closely is
  // that tap's doing, and only then is its spot covered for a finger coming down again.
  const tapJustBefore = t - lastHandledAt < VV_TAP_GUARD_MS;
  change = spot && { t, spot, tapJustBefore };
  if (spot && tapJustBefore && enabled) markGuarded(spot);
}

listen();
vvScreen.changed = vvScreenChanged;

/**
 * Tests only: unit tests tap at machine speed, right after a change, so the guard is off in them
 * but where a test is about it. Either way it starts over, with no tap or change known.
 */
export function setVvTapGuardForTests(on: boolean): void {
  enabled = on;
  lastDown = null;
  lastHandledAt = -Infinity;
  current = null;
  dropping = false;
  change = null;
  endBurst();
}
