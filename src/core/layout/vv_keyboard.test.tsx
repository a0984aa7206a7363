/*
 * Checks when a tap or a direct call takes focus off a text field, with a hand-driven clock
 * instead of real waiting. Tests move focus or fire pointer events, add milliseconds to `t`, then
 * read document.activeElement, which stands for the open keyboard here. The clock and timestamps
 * are module state, so they are reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { VvKeyboardDismiss, resetKeyboardStateForTests, vvDismissKeyboard } from './vv_keyboard';

let t = 0;
beforeEach(() => {
  t = 10_000;
  // The clock reads `t` at each call, so adding to it moves time at once. The focusin listener,
  // once installed, outlives this reset.
  resetKeyboardStateForTests(() => t);
});

function Form({ enabled = true }: { enabled?: boolean }) {
  return (
    <VvKeyboardDismiss enabled={enabled}>
      <div data-testid="space" style={{ height: 300 }}>
        <input data-testid="field" />
        <button type="button" data-testid="btn">
          ok
        </button>
      </div>
    </VvKeyboardDismiss>
  );
}

// A tap: pointer down, then the click a little later.
function tap(el: Element, gapMs = 80) {
  fireEvent.pointerDown(el);
  // The gap counts toward the grace, which is measured at the click: focus at 10,000 and a 500 ms
  // step put the click at 10,580, still under 900.
  t += gapMs;
  fireEvent.click(el);
}

describe('VvKeyboardDismiss', () => {
  it('a tap outside closes the keyboard once the field has had focus for more than 900 ms', () => {
    render(<Form />);
    const field = screen.getByTestId('field');
    field.focus();
    t += 1000;
    tap(screen.getByTestId('space'));
    expect(document.activeElement).not.toBe(field);
  });

  it('a tap outside within 900 ms of focus landing on the field leaves it open', () => {
    render(<Form />);
    const field = screen.getByTestId('field');
    field.focus();
    t += 500;
    tap(screen.getByTestId('space'));
    expect(document.activeElement).toBe(field);
  });

  it('the tap that focuses a field is not an outside tap', () => {
    render(<Form />);
    const field = screen.getByTestId('field');
    // Nothing editable has focus yet, so this pointer down starts the grace itself; the click 120
    // ms later falls inside both the 900 ms and the 800 ms window.
    fireEvent.pointerDown(field);
    field.focus();
    t += 120;
    fireEvent.click(screen.getByTestId('space'));
    expect(document.activeElement).toBe(field);
  });

  it('autofocus: an outside tap within 900 ms is ignored, a later one closes', () => {
    render(<Form />);
    const field = screen.getByTestId('field');
    field.focus();
    t += 300;
    tap(screen.getByTestId('space'));
    expect(document.activeElement).toBe(field);
    t += 1200;
    // The field is already focused at this pointer down, so the grace is not renewed: the click
    // comes 380 + 1200 + 80 = 1660 ms after focus.
    tap(screen.getByTestId('space'));
    expect(document.activeElement).not.toBe(field);
  });

  it('taps on controls are their own', () => {
    render(<Form />);
    const field = screen.getByTestId('field');
    field.focus();
    t += 2000;
    // At 2080 ms no grace applies; only the match on the button keeps the focus.
    tap(screen.getByTestId('btn'));
    expect(document.activeElement).toBe(field);
  });

  it('disabled: outside taps leave the keyboard, vvDismissKeyboard still closes it', () => {
    render(<Form enabled={false} />);
    const field = screen.getByTestId('field');
    field.focus();
    t += 2000;
    tap(screen.getByTestId('space'));
    expect(document.activeElement).toBe(field);
    vvDismissKeyboard();
    expect(document.activeElement).not.toBe(field);
  });

  it('switching dismissal on or off keeps the state and focus of what it wraps', () => {
    function Counter() {
      const [n, setN] = useState(0);
      return (
        <button type="button" data-testid="count" onClick={() => setN(n + 1)}>
          {n}
        </button>
      );
    }
    const tree = (enabled: boolean) => (
      <VvKeyboardDismiss enabled={enabled}>
        <Counter />
        <input data-testid="field" />
      </VvKeyboardDismiss>
    );
    const { rerender } = render(tree(false));
    fireEvent.click(screen.getByTestId('count'));
    screen.getByTestId('field').focus();
    // A different wrapper element would remount the children, dropping the count to 0 and the
    // field's focus.
    rerender(tree(true));
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    expect(document.activeElement).toBe(screen.getByTestId('field'));
    rerender(tree(false));
    expect(screen.getByTestId('count')).toHaveTextContent('1');
  });

  it('vvDismissKeyboard does nothing inside the grace', () => {
    render(<Form enabled={false} />);
    const field = screen.getByTestId('field');
    field.focus();
    t += 100;
    vvDismissKeyboard();
    expect(document.activeElement).toBe(field);
  });
});
