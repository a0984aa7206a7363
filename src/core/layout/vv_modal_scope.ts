import { useLayoutEffect, useState, type RefObject } from 'react';
import { createStore, type Readable } from '../utils/store';
import { vvScreenChanged } from './vv_tap_guard';

// What every modal (dialog, sheet, full-screen notice) does for keyboard and screen-reader users:
// focus moves into it, Tab stays inside it, everything behind it is inert, and focus goes back to
// the control that opened it once it closes. Modals stack; only the top one holds focus.
// And for fingers: opening or closing one is a change the tap guard knows of (vv_tap_guard.ts).

const FOCUSABLE =
  'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable="true"]';

/** Elements marked so stay reachable behind a modal (the toast's live region). */
export const VV_MODAL_KEEP_LIVE = 'data-vv-modal-keep-live';
const MARK = 'data-vv-modal-inert';

const stack = createStore<readonly HTMLElement[]>([]);

/** Whether a modal is open now (a page behind it is not on screen for the user). */
export const vvModalOpen: Readable<boolean> = {
  get: () => stack.get().length > 0,
  subscribe: (l) => stack.subscribe(l),
};

/** Resolves once no modal is open. */
export function whenNoModalOpen(): Promise<void> {
  if (!vvModalOpen.get()) return Promise.resolve();
  return new Promise((resolve) => {
    const off = stack.subscribe(() => {
      if (vvModalOpen.get()) return;
      off();
      resolve();
    });
  });
}

// The router hides a covered page with aria-hidden: a modal left open on it (the consent dialog
// under a document opened from it) holds nothing until its page is shown again.
const COVERED = '[aria-hidden="true"]';

function top(): HTMLElement | undefined {
  const all = stack.get().filter((m) => m.closest(COVERED) === null);
  return all[all.length - 1];
}

/** Whether the element is the modal on top, the one that answers keys now. */
export function isTopVvModal(el: HTMLElement | null): boolean {
  return el !== null && top() === el;
}

// Something mounted beside the modal's line of ancestors after it opened (a floating button, a
// page pushed below) is made inert as well.
let watcher: MutationObserver | null = null;

function applyInert(): void {
  watcher?.disconnect();
  // An observer's last call can come after a test's document is gone.
  if (typeof document === 'undefined') return;
  for (const el of document.querySelectorAll(`[${MARK}]`)) {
    el.removeAttribute(MARK);
    el.removeAttribute('inert');
  }
  const modal = top();
  if (stack.get().length > 0 && typeof MutationObserver !== 'undefined')
    watcher ??= new MutationObserver(() => applyInert());
  // A page that covers a modal's page and goes away shows the modal again.
  for (const m of stack.get()) {
    const cover = m.closest(COVERED);
    if (cover) watcher?.observe(cover, { attributes: true, attributeFilter: ['aria-hidden'] });
  }
  if (!modal) return;
  // Every sibling of the modal and of each of its ancestors: the whole page but the modal.
  for (let node: Element = modal; node.parentElement && node !== document.body; node = node.parentElement) {
    watcher?.observe(node.parentElement, { childList: true });
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.hasAttribute(VV_MODAL_KEEP_LIVE))
        continue;
      if (sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement) continue;
      sibling.setAttribute(MARK, '');
      sibling.setAttribute('inert', '');
    }
  }
}

function focusables(modal: HTMLElement): HTMLElement[] {
  return [...modal.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute('disabled') &&
      el.closest('[inert]') === null &&
      el.getClientRects().length > 0,
  );
}

function onKeyDown(e: KeyboardEvent): void {
  const modal = top();
  if (e.key !== 'Tab' || !modal) return;
  const items = focusables(modal);
  if (items.length === 0) {
    e.preventDefault();
    modal.focus({ preventScroll: true });
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const active = document.activeElement;
  const inside = active instanceof Node && modal.contains(active);
  if (e.shiftKey && (!inside || active === first || active === modal)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (!inside || active === last)) {
    e.preventDefault();
    first.focus();
  }
}

function onFocusIn(e: FocusEvent): void {
  // Focus that lands behind the modal anyway (a script, a click on the barrier) goes back into it.
  const modal = top();
  if (modal && e.target instanceof Node && !modal.contains(e.target)) modal.focus({ preventScroll: true });
}

function push(modal: HTMLElement): void {
  vvScreenChanged();
  if (stack.get().length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  stack.set((all) => [...all, modal]);
  applyInert();
}

function remove(modal: HTMLElement): void {
  vvScreenChanged();
  stack.set((all) => all.filter((m) => m !== modal));
  applyInert();
  if (stack.get().length === 0) {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  }
}

function activeElementNow(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/**
 * Makes the element `ref` points at a modal while it is mounted and `active`: the element itself
 * takes focus when nothing inside it has focus yet (it gets tabIndex -1 for that).
 */
export function useVvModalScope(ref: RefObject<HTMLElement | null>, active = true): void {
  // The opener, taken before anything inside the modal (an autoFocus field) moves focus.
  const [opener] = useState(activeElementNow);
  useLayoutEffect(() => {
    const modal = ref.current;
    if (!active || !modal) return;
    if (!modal.hasAttribute('tabindex')) {
      modal.tabIndex = -1;
      // The box takes focus only to hold it; it is no control to ring.
      modal.style.outline = 'none';
    }
    push(modal);
    if (!modal.contains(document.activeElement)) modal.focus({ preventScroll: true });
    return () => {
      const wasTop = top() === modal;
      remove(modal);
      const next = top();
      if (next) {
        // A modal opened from inside the one under it gives focus back to its opener there.
        if (wasTop && !next.contains(document.activeElement))
          (opener?.isConnected && next.contains(opener) ? opener : next).focus({ preventScroll: true });
      } else if (opener?.isConnected && opener.closest('[inert]') === null) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [ref, active, opener]);
}

/** Tests only. */
export function resetVvModalScopeForTests(): void {
  for (const m of [...stack.get()]) remove(m);
}
