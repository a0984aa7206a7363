import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { resetVvModalScopeForTests, useVvModalScope } from './vv_modal_scope';
import { setVvTapGuardForTests, VV_TAP_GUARD_ATTR, vvScreenChanged } from './vv_tap_guard';

// Every event's own time, as the platform stamps it when the finger moves.
let now = 0;
beforeEach(() => {
  resetVvModalScopeForTests();
  setVvTapGuardForTests(true);
  // The discs of taps before (their timers run on the real clock).
  for (const disc of document.querySelectorAll(`[${VV_TAP_GUARD_ATTR}]`)) disc.remove();
  now = 10_000;
  vi.spyOn(Event.prototype, 'timeStamp', 'get').mockImplementation(() => now);
});
afterEach(() => {
  resetVvModalScopeForTests();
  vi.restoreAllMocks();
});

function Sheet({ children }: { children: React.ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useVvModalScope(box);
  return (
    <div ref={box} role="dialog">
      {children}
    </div>
  );
}

const hits: string[] = [];

// A page whose 打开 opens a sheet with a button and a key that acts on touch-down (like the PIN
// pad); the sheet's 关闭 closes it. Where each lies on screen is given by the taps' coordinates.
function Screen() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => (hits.push('打开'), setOpen(true))}>
        打开
      </button>
      <button type="button" onClick={() => hits.push('page')}>
        page
      </button>
      {open ? (
        <Sheet>
          <button type="button" onClick={() => hits.push('sheet')}>
            sheet
          </button>
          <button type="button" onPointerDown={() => hits.push('key')}>
            key
          </button>
          <button type="button" onClick={() => (hits.push('关闭'), setOpen(false))}>
            关闭
          </button>
        </Sheet>
      ) : null}
    </>
  );
}

const SPOT = { x: 200, y: 700 };

/** A finger's tap: down at `down` ms, its click at `click` ms (the platform's times), at `at`. */
function tap(name: string, at: { x: number; y: number }, down: number, click = down + 60): void {
  const el = screen.getByRole('button', { name });
  now = 10_000 + down;
  fireEvent.pointerDown(el, { clientX: at.x, clientY: at.y, isPrimary: true });
  now = 10_000 + click;
  fireEvent.pointerUp(el, { clientX: at.x, clientY: at.y });
  fireEvent.click(el, { clientX: at.x, clientY: at.y, detail: 1 });
}

describe('the tap guard after a sheet opens or closes', () => {
  // The first tap goes down at -60 and opens (or closes) the sheet at 0, at SPOT; the second tap
  // comes down `down` ms after the change, `dx` px to the side.
  it.each([
    ['opens', 'the same place 30 ms later is dropped', 'sheet', 0, 30, 90, false],
    ['opens', 'the same place 350 ms later is dropped', 'sheet', 0, 350, 420, false],
    ['opens', '20 px aside is the same finger, dropped', 'sheet', 20, 30, 90, false],
    ['opens', '40 px aside acts at once', 'sheet', 40, 30, 90, true],
    ['opens', 'the same place 400 ms later acts', 'sheet', 0, 400, 460, true],
    ['opens', 'the same place, handlers running a second late, is dropped', 'sheet', 0, 30, 1_030, false],
    ['opens', 'a key acting on touch-down at the same place is dropped', 'key', 0, 30, 90, false],
    ['opens', 'a key acting on touch-down elsewhere acts at once', 'key', 60, 10, 70, true],
    [
      'closes',
      'the page it uncovers, at the same place 350 ms later, is dropped',
      'page',
      0,
      350,
      400,
      false,
    ],
    ['closes', 'the page elsewhere 50 ms later acts', 'page', 100, 50, 110, true],
    ['closes', 'the page at the same place 500 ms later acts', 'page', 0, 500, 560, true],
  ] as const)('when it %s, a tap at %s', (change, _case, target, dx, down, click, acts) => {
    render(<Screen />);
    hits.length = 0;
    if (change === 'closes') {
      tap('打开', { x: 10, y: 10 }, -2_000);
      hits.length = 0;
    }
    tap(change === 'opens' ? '打开' : '关闭', SPOT, -60, 0);
    hits.length = 0;
    tap(target, { x: SPOT.x + dx, y: SPOT.y }, down, click);
    expect(hits).toEqual(acts ? [target] : []);
  });

  it('drops the click of the press that spanned the change (a key that closes on touch-down)', () => {
    function Pad() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button type="button" onClick={() => hits.push('page')}>
            page
          </button>
          {open ? (
            <Sheet>
              <button
                type="button"
                onPointerDown={() => {
                  // The sheet closes a little after the finger came down.
                  now += 20;
                  setOpen(false);
                }}
              >
                last digit
              </button>
            </Sheet>
          ) : null}
        </>
      );
    }
    render(<Pad />);
    hits.length = 0;
    now = 10_000;
    fireEvent.pointerDown(screen.getByRole('button', { name: 'last digit' }), { clientX: 5, clientY: 5 });
    // The sheet is gone: the release's click lands on the page beneath, a second later.
    now = 11_000;
    fireEvent.click(screen.getByRole('button', { name: 'page' }), { clientX: 5, clientY: 5, detail: 1 });
    expect(hits).toEqual([]);
  });

  it('lets Enter or Space on the control under the finger act at once', () => {
    render(<Screen />);
    tap('打开', SPOT, -60, 0);
    hits.length = 0;
    now = 10_030;
    // A key press has no pointer: its click has detail 0.
    fireEvent.click(screen.getByRole('button', { name: 'sheet' }), { detail: 0 });
    expect(hits).toEqual(['sheet']);
  });

  it('guards nothing after a change no tap made (a reply, a timer)', () => {
    render(<Screen />);
    act(() => screen.getByRole('button', { name: '打开' }).click());
    hits.length = 0;
    tap('sheet', SPOT, 30);
    expect(hits).toEqual(['sheet']);
  });
});

describe('the tap guard after a change a tap did not make just before', () => {
  // The tap before goes down at -60 and clicks at 0 on 提交, at SPOT; the screen changes `gap` ms
  // later (a reply, a timer); a tap at the same spot comes down 150 ms after the change.
  it.each([
    ['a change in the click itself', 0, false],
    ['a change after a short wait', 300, false],
    ['a reply a second later', 1_000, true],
    ['a timer seconds later', 5_000, true],
  ] as const)('%s (%i ms after the tap)', (_case, gap, acts) => {
    render(
      <>
        <button type="button" onClick={() => hits.push('提交')}>
          提交
        </button>
        <button type="button" onClick={() => hits.push('新页面')}>
          新页面
        </button>
      </>,
    );
    tap('提交', SPOT, -60, 0);
    now = 10_000 + gap;
    vvScreenChanged();
    hits.length = 0;
    tap('新页面', SPOT, gap + 150);
    expect(hits).toEqual(acts ? ['新页面'] : []);
  });

  it('still drops the repeat a busy phone stamped before a late change and delivers after it', () => {
    render(
      <button type="button" onClick={() => hits.push('新页面')}>
        新页面
      </button>,
    );
    tap('新页面', SPOT, -60, 0);
    now = 11_000;
    vvScreenChanged();
    hits.length = 0;
    tap('新页面', SPOT, 30, 1_100);
    expect(hits).toEqual([]);
  });
});

describe('the tap guard after a change of page', () => {
  it('drops the second tap at the spot, marks it while it lasts, and lets a tap elsewhere act', () => {
    vi.useFakeTimers();
    try {
      render(
        <>
          <button type="button" onClick={() => (hits.push('提交'), vvScreenChanged())}>
            提交
          </button>
          <button type="button" onClick={() => hits.push('新页面')}>
            新页面
          </button>
        </>,
      );
      hits.length = 0;
      tap('提交', SPOT, -60, 0);
      // A fingertip's disc over that spot only, for what checks the element at a point.
      const disc = document.querySelector<HTMLElement>(`[${VV_TAP_GUARD_ATTR}]`);
      expect(disc?.style).toMatchObject({ left: '172px', top: '672px', width: '56px', height: '56px' });
      tap('新页面', SPOT, 30);
      tap('新页面', { x: SPOT.x, y: SPOT.y - 80 }, 120);
      expect(hits).toEqual(['提交', '新页面']);
      act(() => vi.advanceTimersByTime(500));
      expect(document.querySelector(`[${VV_TAP_GUARD_ATTR}]`)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the repeats of a burst at one spot, whatever changed under it', () => {
  // 提交 hides itself and a row of the list takes its place (no layer, no page: a form that
  // closes on its reply); 加一 stays where it is. Each tap: the control under the finger then,
  // how far aside, and when it goes down (its click 40 ms later).
  function Form() {
    const [sent, setSent] = useState(false);
    return (
      <>
        {sent ? (
          <button type="button" onClick={() => hits.push('row')}>
            row
          </button>
        ) : (
          <button type="button" onClick={() => (hits.push('提交'), setSent(true))}>
            提交
          </button>
        )}
        <button type="button" onClick={() => hits.push('加一')}>
          <span>加一</span>
        </button>
      </>
    );
  }

  it.each([
    [
      'the row that came under 提交 takes neither repeat',
      [
        ['提交', 0, 0],
        ['row', 0, 150],
        ['row', 0, 350],
      ],
      ['提交'],
    ],
    [
      'a burst goes on while its taps come within the guard',
      [
        ['提交', 0, 0],
        ['row', 0, 350],
        ['row', 0, 700],
        ['row', 0, 1_050],
      ],
      ['提交'],
    ],
    [
      'the row a while after the last repeat acts',
      [
        ['提交', 0, 0],
        ['row', 0, 350],
        ['row', 0, 760],
      ],
      ['提交', 'row'],
    ],
    [
      'the row 40 px aside acts at once',
      [
        ['提交', 0, 0],
        ['row', 40, 150],
      ],
      ['提交', 'row'],
    ],
    [
      'a control tapped again and again acts each time',
      [
        ['加一', 0, 0],
        ['加一', 0, 100],
        ['加一', 5, 200],
      ],
      ['加一', '加一', '加一'],
    ],
  ] as const)('%s', (_case, taps, acts) => {
    render(<Form />);
    hits.length = 0;
    for (const [name, dx, down] of taps) tap(name, { x: SPOT.x + dx, y: SPOT.y }, down, down + 40);
    expect(hits).toEqual(acts);
  });

  it.each([
    ['a neighbour tapped in turn, nothing moved under the spot, acts', false, ['加一', '提交']],
    ['a neighbour once another element came under the spot does not', true, ['加一']],
  ])('%s', (_case, moves, acts) => {
    render(<Form />);
    hits.length = 0;
    const plus = screen.getByRole('button', { name: '加一' });
    const row = document.createElement('div');
    let under: Element = plus;
    const had = Object.getOwnPropertyDescriptor(document, 'elementsFromPoint');
    Object.defineProperty(document, 'elementsFromPoint', { configurable: true, value: () => [under] });
    try {
      tap('加一', SPOT, 0, 40);
      if (moves) under = row;
      tap('提交', { x: SPOT.x + 10, y: SPOT.y }, 150, 190);
    } finally {
      if (had) Object.defineProperty(document, 'elementsFromPoint', had);
      else delete (document as { elementsFromPoint?: unknown }).elementsFromPoint;
    }
    expect(hits).toEqual(acts);
  });

  it('lets a second tap act on the same control drawn again in a new node', () => {
    function Cell() {
      const [on, setOn] = useState(false);
      return (
        <button key={String(on)} type="button" onClick={() => (hits.push(on ? 'off' : 'on'), setOn(!on))}>
          青豆
        </button>
      );
    }
    render(<Cell />);
    hits.length = 0;
    tap('青豆', SPOT, 0, 40);
    tap('青豆', SPOT, 150, 190);
    expect(hits).toEqual(['on', 'off']);
  });

  it('lets a tap act at the spot once the page scrolled under it (another place on the page)', () => {
    const { container } = render(<Form />);
    hits.length = 0;
    tap('加一', SPOT, 0, 40);
    container.scrollTop = 50;
    tap('提交', SPOT, 150, 190);
    expect(hits).toEqual(['加一', '提交']);
  });

  // A scroll between the taps: the finger's next tap is on another place of the page, whether it
  // comes down where the first went (above) or where that place went with the list.
  it.each([
    ['a tap on the row where the list carried the spot acts', 50, 'row', ['提交', 'row']],
    ['a tap where the spot was scrolled out of the list acts', 150, '加一', ['提交', '加一']],
  ])('%s', (_case, scroll, name, acts) => {
    render(
      <div data-testid="list">
        <Form />
      </div>,
    );
    const list = screen.getByTestId('list');
    hits.length = 0;
    tap('提交', { x: 200, y: 100 }, 0, 40);
    list.scrollTop = scroll;
    tap(name, { x: 200, y: 100 - scroll }, 150, 190);
    expect(hits).toEqual(acts);
  });

  it('lets a tap act where a swipe just began: a swipe starts no burst', () => {
    render(<Form />);
    hits.length = 0;
    const submit = screen.getByRole('button', { name: '提交' });
    now = 10_000;
    fireEvent.pointerDown(submit, { clientX: SPOT.x, clientY: SPOT.y, isPrimary: true });
    fireEvent.pointerCancel(submit, { clientX: SPOT.x, clientY: SPOT.y });
    tap('加一', SPOT, 150);
    expect(hits).toEqual(['加一']);
  });

  it('lets a tap act on what a drag brought under the spot: a press dragged off it was no tap', () => {
    render(<Form />);
    hits.length = 0;
    const submit = screen.getByRole('button', { name: '提交' });
    // A row swiped open by the page itself: it keeps the pointer, so no cancel comes.
    now = 10_000;
    fireEvent.pointerDown(submit, { clientX: SPOT.x, clientY: SPOT.y, isPrimary: true });
    now = 10_080;
    fireEvent.pointerMove(submit, { clientX: SPOT.x - 100, clientY: SPOT.y });
    fireEvent.pointerUp(submit, { clientX: SPOT.x - 100, clientY: SPOT.y });
    vvScreenChanged();
    tap('加一', { x: SPOT.x - 20, y: SPOT.y }, 150);
    expect(hits).toEqual(['加一']);
  });

  it('still drops a repeat whose press only trembled on its spot', () => {
    render(<Form />);
    hits.length = 0;
    tap('加一', SPOT, 0);
    const submit = screen.getByRole('button', { name: '提交' });
    now = 10_150;
    fireEvent.pointerDown(submit, { clientX: SPOT.x + 4, clientY: SPOT.y, isPrimary: true });
    fireEvent.pointerMove(submit, { clientX: SPOT.x + 10, clientY: SPOT.y + 6 });
    now = 10_200;
    fireEvent.pointerUp(submit, { clientX: SPOT.x + 10, clientY: SPOT.y + 6 });
    fireEvent.click(submit, { clientX: SPOT.x + 10, clientY: SPOT.y + 6, detail: 1 });
    expect(hits).toEqual(['加一']);
  });
});
