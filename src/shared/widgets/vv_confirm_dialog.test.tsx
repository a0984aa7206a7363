/*
 * Asks confirm questions and answers them as a user would, through the buttons or the barrier
 * behind the card. The questions share the test id `ask`, so counting that id counts the open
 * dialogs, and the cleanup after each test relies on it too. The barrier cases run for both the
 * free-standing function and the page hook, on a hand-moved clock that the events read.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showVvConfirm, useConfirmDialog, type ConfirmOptions } from './vv_confirm_dialog';
import { setVvTapGuardForTests } from '../../core/layout/vv_tap_guard';
import { dismissAllVvModals } from './vv_modal';

// A closed dialog leaves the page at React's next render: the next test must not find it.
afterEach(async () => {
  dismissAllVvModals();
  await waitFor(() => expect(screen.queryAllByTestId('ask')).toHaveLength(0));
});

const accept = {
  testId: 'ask',
  title: '确认接单',
  text: '接单后进入服务中。',
  cancelLabel: '取消',
  confirmLabel: '接单',
};

describe('showVvConfirm', () => {
  it('asks a question once while it is being asked: the ask of a second tap opens nothing and answers no', async () => {
    // Both asks start in one task, before the first dialog is drawn.
    const first = showVvConfirm(accept);
    const second = showVvConfirm(accept);
    expect(await screen.findAllByTestId('ask')).toHaveLength(1);
    // `second` stands first in the race, so its answer wins if it has already settled; a pending
    // one lets the string win, which fails the test instead of hanging it.
    expect(await Promise.race([second, 'still asking'])).toBe(false);
    await userEvent.click(await screen.findByRole('button', { name: '接单' }));
    expect(await first).toBe(true);
    expect(screen.queryAllByTestId('ask')).toHaveLength(0);

    // Answered, it can be asked again.
    const again = showVvConfirm(accept);
    expect(await screen.findAllByTestId('ask')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await again).toBe(false);
    await waitFor(() => expect(screen.queryAllByTestId('ask')).toHaveLength(0));
  });

  it('asks different questions each', async () => {
    const one = showVvConfirm(accept);
    // Text and confirm label are part of what identifies a question, so this is no repeat although
    // test id and title are equal.
    const other = showVvConfirm({ ...accept, text: '确认拒绝该订单？', confirmLabel: '拒单' });
    expect(await screen.findAllByTestId('ask')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: '拒单' }));
    await userEvent.click(screen.getByRole('button', { name: '接单' }));
    expect([await one, await other]).toEqual([true, true]);
  });
});

describe.each([
  ['showVvConfirm', (): Promise<boolean> => showVvConfirm(accept)],
  [
    'useConfirmDialog',
    (): Promise<boolean> => {
      // A hook runs only inside a component: `Page` hands its function out while `render` draws
      // it, before `ask` is called.
      let ask: ((o: ConfirmOptions) => Promise<boolean>) | null = null;
      function Page() {
        ask = useConfirmDialog();
        return null;
      }
      render(<Page />);
      return ask!(accept);
    },
  ],
])('a question of %s and taps on its barrier', (_name, open) => {
  // The events' own times (the platform stamps them when the finger moves).
  let now = 1_000;
  beforeEach(() => {
    now = 1_000;
    setVvTapGuardForTests(true);
    vi.spyOn(Event.prototype, 'timeStamp', 'get').mockImplementation(() => now);
  });
  afterEach(() => vi.restoreAllMocks());

  const barrier = async () => (await screen.findByTestId('ask')).firstElementChild as HTMLElement;
  const tap = (el: HTMLElement) => fireEvent.click(el, { detail: 1 });
  // Where the finger that asked the question came down, and the second tap of a double tap with it.
  const down = (el: HTMLElement) =>
    fireEvent.pointerDown(el, { clientX: 300, clientY: 700, isPrimary: true });

  it.each([
    ['a touch begun 30 ms after it opened', 30, { pointerDown: true }],
    ['a touch begun 350 ms after it opened', 350, { pointerDown: true }],
    ['a touch begun on the control before it opened, lifted on the barrier', 120, { pointerDown: false }],
  ])('%s keeps it open', async (_case, after, { pointerDown }) => {
    // Traced for the third case: finger down at 900, dialog asked for at 1000, click on the
    // barrier at 1120 with no new touch. The first case touches and clicks at 1030, the second at
    // 1350.
    now -= 100;
    down(document.body);
    now += 100;
    const answer = open();
    const b = await barrier();
    now += after;
    if (pointerDown) down(b);
    tap(b);
    expect(screen.getByTestId('ask')).toBeInTheDocument();
    now += 400;
    fireEvent.pointerDown(screen.getByRole('button', { name: '接单' }), { isPrimary: true });
    tap(screen.getByRole('button', { name: '接单' }));
    expect(await answer).toBe(true);
  });

  it('a touch begun 400 ms or more after it opened closes it with a no', async () => {
    down(document.body);
    const answer = open();
    const b = await barrier();
    // Down at 1400, exactly 400 ms after the opening at 1000, and up at 1480: the limit itself
    // counts as late enough.
    now += 400;
    down(b);
    now += 80;
    tap(b);
    expect(await answer).toBe(false);
    await waitFor(() => expect(screen.queryAllByTestId('ask')).toHaveLength(0));
  });
});
