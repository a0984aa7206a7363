/*
 * Checks the guard through the shared back handlers: each test renders a page that holds it, then
 * calls consumeBack, whose result tells whether a handler took the step. The handlers live outside
 * React, so what one test registers lasts until it unmounts or unregisters.
 */
import { render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { consumeBack, registerBackHandler } from './vv_back_handlers';
import { usePageBackGuard } from './vv_page_back_guard';

function GuardedPage({
  onBack,
  inert = false,
  guarding,
}: {
  onBack: () => void;
  /**
   * Stands for a page lying under another one; false becomes undefined, so the attribute is left
   * out.
   */
  inert?: boolean;
  guarding?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  usePageBackGuard(ref, onBack, guarding);
  return (
    <div inert={inert || undefined}>
      <div ref={ref}>page</div>
    </div>
  );
}

describe('page back guard', () => {
  it('takes every back step of the page on screen and runs its handler', () => {
    const onBack = vi.fn();
    const { unmount } = render(<GuardedPage onBack={onBack} />);
    expect(consumeBack()).toBe(true);
    expect(consumeBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(2);
    unmount();
    // Unmounting runs the effect's cleanup, which unregisters the handler, so nothing takes the
    // step.
    expect(consumeBack()).toBe(false);
  });

  it('lets the step pass while its page is under another one', () => {
    const onBack = vi.fn();
    render(<GuardedPage onBack={onBack} inert />);
    expect(consumeBack()).toBe(false);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('comes after a layer opened above the page', () => {
    const onBack = vi.fn();
    render(<GuardedPage onBack={onBack} />);
    // Returning true takes the step, so the guard registered earlier is not asked.
    const closeDialog = vi.fn(() => true);
    const off = registerBackHandler(closeDialog);
    consumeBack();
    off();
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('lets the step pass while not guarding, and takes it again once guarding', () => {
    const onBack = vi.fn();
    const { rerender } = render(<GuardedPage onBack={onBack} guarding={false} />);
    expect(consumeBack()).toBe(false);
    // The registration stays the same; its handler reads the new guarding value from a ref.
    rerender(<GuardedPage onBack={onBack} guarding />);
    expect(consumeBack()).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
