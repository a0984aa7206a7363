import { type ReactNode, useEffect, useRef } from 'react';
import styles from './vv_keyboard.module.css';

// Closes the on-screen keyboard on a tap outside the text being edited, but never on the tap that
// opened it: a focus that just landed on editable text, or a touch that began while nothing was
// being edited, opens a short grace.

export const EDITABLE_FOCUS_GRACE_MS = 900;
export const OPEN_TAP_WINDOW_MS = 800;

interface KeyboardState {
  monitorInstalled: boolean;
  lastEditableFocusAt: number | null;
  lastPointerDownAt: number | null;
  editableAtPointerDown: boolean;
}

const state: KeyboardState = {
  monitorInstalled: false,
  lastEditableFocusAt: null,
  lastPointerDownAt: null,
  editableAtPointerDown: false,
};

let now: () => number = () => Date.now();

/** Tests replace the clock and reset the shared state. */
export function resetKeyboardStateForTests(clock?: () => number): void {
  now = clock ?? (() => Date.now());
  state.lastEditableFocusAt = null;
  state.lastPointerDownAt = null;
  state.editableAtPointerDown = false;
}

const NON_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether the element is, or lies inside, editable text. */
export function isEditableElement(el: Element | null | undefined): boolean {
  if (!el || !el.isConnected) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(el.type) && !el.readOnly && !el.disabled;
  if (el instanceof HTMLElement && el.isContentEditable) return true;
  return false;
}

function focusedEditable(): boolean {
  return typeof document !== 'undefined' && isEditableElement(document.activeElement);
}

function onFocusIn(e: FocusEvent): void {
  const t = e.target instanceof Element ? e.target : null;
  if (!t) return;
  if (!t.isConnected || isEditableElement(t)) state.lastEditableFocusAt = now();
}

function ensureEditableFocusMonitor(): void {
  if (state.monitorInstalled || typeof document === 'undefined') return;
  state.monitorInstalled = true;
  document.addEventListener('focusin', onFocusIn, true);
}

function withinEditableFocusGrace(): boolean {
  return state.lastEditableFocusAt !== null && now() - state.lastEditableFocusAt < EDITABLE_FOCUS_GRACE_MS;
}

function armPointerDownGrace(): void {
  const t = now();
  state.lastPointerDownAt = t;
  state.editableAtPointerDown = focusedEditable();
  if (!state.editableAtPointerDown) state.lastEditableFocusAt = t;
}

function isLeakedImeOpenTap(): boolean {
  return (
    state.lastPointerDownAt !== null &&
    !state.editableAtPointerDown &&
    now() - state.lastPointerDownAt < OPEN_TAP_WINDOW_MS
  );
}

function dismissKeyboard(scope?: Element | null): void {
  ensureEditableFocusMonitor();
  if (withinEditableFocusGrace()) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
  if (scope && scope.isConnected) {
    const inner = document.activeElement;
    if (inner instanceof HTMLElement && scope.contains(inner)) inner.blur();
  }
}

/** Closes the keyboard unless focus has just landed on a text field. Call before leaving a form. */
export function vvDismissKeyboard(): void {
  dismissKeyboard(null);
}

// Controls that handle their own taps: a tap on them is theirs, not an outside tap.
const OWN_TAP_SELECTOR =
  'input, textarea, select, button, a[href], label, [contenteditable=""], [contenteditable="true"], [role="button"], [role="switch"], [role="checkbox"], [role="link"]';

/** The dismissal's handlers, for an element that stands around the content being tapped. */
export const keyboardDismissHandlers = {
  /** While dismissal is on: notices editable text getting focus. */
  watchFocus: ensureEditableFocusMonitor,
  pointerDown(): void {
    ensureEditableFocusMonitor();
    armPointerDownGrace();
  },
  click(target: EventTarget | null, scope: Element | null): void {
    const t = target instanceof Element ? target : null;
    if (t?.closest(OWN_TAP_SELECTOR)) return;
    if (withinEditableFocusGrace() || isLeakedImeOpenTap()) return;
    dismissKeyboard(scope);
  },
};

export function VvKeyboardDismiss({ children, enabled = true }: { children: ReactNode; enabled?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (enabled) ensureEditableFocusMonitor();
  }, [enabled]);
  // The same layout-neutral element either way, so switching keeps the state of everything inside.
  return (
    <div
      ref={ref}
      className={styles.dismiss}
      onPointerDownCapture={enabled ? keyboardDismissHandlers.pointerDown : undefined}
      onClick={enabled ? (e) => keyboardDismissHandlers.click(e.target, ref.current) : undefined}
    >
      {children}
    </div>
  );
}
