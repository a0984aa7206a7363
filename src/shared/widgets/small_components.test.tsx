/*
 * Renders the small shared widgets and checks what a user or a screen reader would get from them.
 * Pure helpers such as the tag parser and the swipe extent are called directly with tables of
 * inputs, while components are read back through roles, test ids, data attributes and inline
 * styles. Where behaviour depends on a change of props, the same tree is rerendered so that the
 * component keeps its state between the steps. Callbacks are mocks whose call counts show whether
 * a disabled or busy control still lets an action through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VvPayCheckoutBar } from '../../core/layout/vv_pay_checkout_bar';
import { VvWrapChip } from '../../core/layout/vv_wrap_chip';
import { VvTextController } from '../../core/widgets/vv_input_gate';
import { RadarOrangeIcon } from './radar_orange_icon';
import { VoiceRoomEntryIcon, voiceRoomEntryIconDimensions } from './voice_room_entry_icon';
import { VvCategoryStrip } from './vv_category_strip';
import { VvCompactButton } from './vv_compact_button';
import { VvKvRow } from './vv_kv_row';
import { VvNativeSwitch } from './vv_native_switch';
import { VvRedeemCodeBar } from './vv_redeem_code_bar';
import { vvSkillTagsFromRaw, VvSkillTagRow } from './vv_skill_tag_row';
import { VvSwipeDelete, vvSwipeActionExtent } from './vv_swipe_delete';

describe('vvSkillTagsFromRaw', () => {
  it('takes five distinct trimmed names with their tones and reads no further', () => {
    // Splitting at commas gives eight parts. The empty one and the second "王者" (equal once
    // trimmed) drop out, leaving six names, and the limit of five cuts "DOTA". Skipped parts use
    // up neither a place nor a tone.
    expect(vvSkillTagsFromRaw('王者, 吃鸡,,王者 ,和平精英,LOL,CF,DOTA')).toEqual([
      { name: '王者', tone: 'dark' },
      { name: '吃鸡', tone: 'orange' },
      { name: '和平精英', tone: 'gray' },
      { name: 'LOL', tone: 'purple' },
      { name: 'CF', tone: 'gray' },
    ]);
  });

  // Objects count only through `name`, so `{ id: 1 }` and `{ title: 'x' }` give nothing. Null
  // entries vanish, numbers become text, a bare 12 is read as a one-name list, and duplicates are
  // matched by case, so "a" and "A" both stay.
  it.each([
    [[{ id: 1 }, { title: 'x' }], []],
    [
      [{ name: ' 王者 ' }, '吃鸡', null, 7],
      ['王者', '吃鸡', '7'],
    ],
    [12, ['12']],
    [null, []],
    [
      ['a', 'A', 'a'],
      ['a', 'A'],
    ],
  ])('%j', (raw, names) => {
    expect(vvSkillTagsFromRaw(raw).map((t) => t.name)).toEqual(names);
  });

  it('draws each tone with its colours', () => {
    // These names differ from the ones in the first test yet get the same run of dark, orange,
    // gray and purple, so the tone follows the position in the list and not the name.
    render(<VvSkillTagRow tags={vvSkillTagsFromRaw('a,b,c,d')} />);
    const chips = screen.getAllByTestId('vv_wrap_chip');
    expect(chips.map((c) => c.style.background)).toEqual([
      'rgb(61, 70, 88)',
      'rgb(240, 161, 74)',
      'rgb(236, 238, 242)',
      'rgb(139, 108, 241)',
    ]);
  });
});

describe('VvWrapChip', () => {
  // 1.1 is a floor as well as the default: 1.0 is raised to it, 1.5 passes through, and a missing
  // line height ends at 1.1.
  it.each([
    [1.0, 1.1],
    [1.5, 1.5],
    [undefined, 1.1],
  ])('line height %s draws as %s', (h, out) => {
    render(
      <VvWrapChip label="x" padding={0} background="#fff" textStyle={{ lineHeight: h, color: 'red' }} />,
    );
    const chip = screen.getByTestId('vv_wrap_chip');
    expect(chip.style.lineHeight).toBe(String(out));
    expect(chip.style.color).toBe('red');
  });

  it('the text colour replaces the style colour', () => {
    // Both colours are given so that the order of precedence shows: `textColor` must win over the
    // one inside `textStyle`. The DOM reports the hex value in its `rgb()` form.
    render(
      <VvWrapChip label="x" padding={0} background="#fff" textColor="#00ff00" textStyle={{ color: 'red' }} />,
    );
    expect(screen.getByTestId('vv_wrap_chip').style.color).toBe('rgb(0, 255, 0)');
  });
});

describe('VvCompactButton', () => {
  it('enabled without onPressed is drawn disabled at half the background opacity', () => {
    // `enabled` is left at its default of true, so the missing callback alone disables the button.
    // With no `disabledBackground`, #7B57FF is faded to half: 7B, 57 and FF are 123, 87 and 255.
    render(
      <VvCompactButton
        label="去"
        width={100}
        height={50}
        fontSize={24}
        radius={8}
        background="#7B57FF"
        foreground="#fff"
      />,
    );
    const b = screen.getByRole('button');
    expect(b).toBeDisabled();
    expect(b.style.background).toBe('rgba(123, 87, 255, 0.5)');
    // Only the background fades; the text keeps its full colour.
    expect(b.style.color).toBe('rgb(255, 255, 255)');
  });

  it('uses the disabled background when given and runs onPressed when enabled', async () => {
    const user = userEvent.setup();
    const fn = vi.fn();
    // Here the callback is present and `enabled` is false, the opposite cause of the disabled
    // state from the test above. The given #ccc is used as it is, without the half opacity.
    const { rerender } = render(
      <VvCompactButton
        label="去"
        onPressed={fn}
        enabled={false}
        disabledBackground="#ccc"
        width={1}
        height={1}
        fontSize={1}
        radius={1}
        background="#000"
        foreground="#fff"
      />,
    );
    expect(screen.getByRole('button').style.background).toBe('rgb(204, 204, 204)');
    rerender(
      <VvCompactButton
        label="去"
        onPressed={fn}
        width={1}
        height={1}
        fontSize={1}
        radius={1}
        background="#000"
        foreground="#fff"
      />,
    );
    await user.click(screen.getByRole('button'));
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('VvCategoryStrip', () => {
  // The third item has no platform, so its accessible name is the bare label, while the other two
  // get a spoken platform word in front.
  const items = [
    { key: 'a', label: '王者', platform: 'mobile' },
    { key: 'b', label: 'LOL', platform: 'pc' },
    { key: 'c', label: '其他' },
  ];

  it('marks the selected pill, labels platforms and reports taps', async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    render(<VvCategoryStrip items={items} selectedKey="b" onSelect={onSelect} />);
    expect(screen.getByRole('button', { name: '电脑 LOL' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '手游 王者' })).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByRole('button', { name: '其他' }));
    // The callback receives the item's key, not its label or its index.
    expect(onSelect).toHaveBeenCalledWith('c');
  });

  it('a selected key matching no item selects nothing', () => {
    // There is no fallback to the first pill: an unknown key leaves every pill unpressed.
    render(<VvCategoryStrip items={items} selectedKey="zzz" onSelect={() => {}} />);
    expect(screen.getAllByRole('button').every((b) => b.getAttribute('aria-pressed') === 'false')).toBe(true);
  });
});

describe('animated icons', () => {
  it.each([
    ['sm', { box: 28, mic: 24, wave: 22 }],
    ['md', { box: 32, mic: 28, wave: 26 }],
    ['lg', { box: 34, mic: 30, wave: 28 }],
  ] as const)('voice-room icon %s dimensions', (size, d) => {
    expect(voiceRoomEntryIconDimensions(size)).toEqual(d);
  });

  it('voice-room icon lengths: created on keeps 1450/1100, turning on 650, off back again', () => {
    // Mounting with `animate` already true is not a change of the flag, so the slower resting
    // lengths stay.
    const { rerender } = render(<VoiceRoomEntryIcon animate size="md" />);
    const el = () => screen.getByTestId('voice_room_entry_icon');
    expect([el().dataset.micMs, el().dataset.waveMs]).toEqual(['1450', '1100']);
    // Turning the flag off sets the resting lengths, which are the ones already in use, so only
    // `data-animate` differs here. This step is needed because the next one must be a real change
    // from off to on.
    rerender(<VoiceRoomEntryIcon animate={false} size="md" />);
    expect([el().dataset.micMs, el().dataset.waveMs, el().dataset.animate]).toEqual([
      '1450',
      '1100',
      'false',
    ]);
    rerender(<VoiceRoomEntryIcon animate size="md" />);
    expect([el().dataset.micMs, el().dataset.waveMs]).toEqual(['650', '650']);
  });

  it('radar: still picture when off, both layers when scanning', () => {
    const { rerender } = render(<RadarOrangeIcon size={40} scanning={false} />);
    // Each picture layer carries `data-asset`, so counting those elements tells the single still
    // picture from the two layers of a running scan.
    expect(screen.getByTestId('radar_orange_icon').querySelectorAll('[data-asset]')).toHaveLength(1);
    rerender(<RadarOrangeIcon size={40} scanning />);
    expect(screen.getByTestId('radar_orange_icon').querySelectorAll('[data-asset]')).toHaveLength(2);
    expect(screen.getByTestId('radar_orange_icon')).toHaveAttribute('data-running', 'true');
  });

  it('radar: stops while its page is covered by another and runs again when uncovered', async () => {
    render(
      <div data-testid="layer">
        <RadarOrangeIcon size={40} scanning />
      </div>,
    );
    const radar = () => screen.getByTestId('radar_orange_icon');
    expect(radar()).toHaveAttribute('data-running', 'true');
    // The attribute is set on the parent directly, not through React, and no prop of the icon
    // changes. The async `act` gives the icon time to notice and rerender before the next check.
    await act(async () => screen.getByTestId('layer').setAttribute('inert', ''));
    expect(radar()).toHaveAttribute('data-running', 'false');
    await act(async () => screen.getByTestId('layer').removeAttribute('inert'));
    expect(radar()).toHaveAttribute('data-running', 'true');
  });
});

describe('VvPayCheckoutBar', () => {
  // Busy alone is enough to disable the button, even with `enabled` true, and it also swaps the
  // label. A button that is off but not busy keeps the normal label.
  it.each([
    [true, true, '处理中', true],
    [false, false, '立即支付', true],
    [true, false, '立即支付', false],
  ])('enabled %s busy %s shows %s, disabled %s', async (enabled, busy, text, disabled) => {
    const user = userEvent.setup();
    const onPay = vi.fn();
    render(
      <VvPayCheckoutBar
        totalLabel="合计"
        amount="¥ 99.00"
        buttonLabel="立即支付"
        busyLabel="处理中"
        enabled={enabled}
        busy={busy}
        onPay={onPay}
      />,
    );
    const b = screen.getByTestId('vv_pay_checkout_bar_button');
    expect(b).toHaveTextContent(text);
    expect(b.hasAttribute('disabled')).toBe(disabled);
    // A user click on a disabled button does not reach its handler, so the expected count is 0 in
    // the first two rows and 1 in the last.
    await user.click(b);
    expect(onPay).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });
});

describe('VvKvRow', () => {
  it('cuts the value at one line, never the key', () => {
    // The value is 100 characters long, two repeated 50 times. The children are taken in order,
    // key first, so swapping them in the row would break this test.
    render(<VvKvRow keyText="手续费" value={'很长'.repeat(50)} />);
    const [k, v] = screen.getByTestId('vv_kv_row').children as unknown as HTMLElement[];
    // A basis that neither grows nor shrinks keeps the key whole, so the value has to give up the
    // width.
    expect(k.style.flex).toBe('0 0 auto');
    expect(v.style.textOverflow).toBe('ellipsis');
    expect(v.style.textAlign).toBe('right');
  });
});

describe('VvNativeSwitch', () => {
  it('flips through the callback; no callback disables it', async () => {
    const user = userEvent.setup();
    const fn = vi.fn();
    const { rerender } = render(<VvNativeSwitch value={false} onChanged={fn} />);
    await user.click(screen.getByRole('switch'));
    // The callback gets the wanted next value, true from false; the switch shows it only once the
    // parent passes it back in `value`.
    expect(fn).toHaveBeenCalledWith(true);
    rerender(<VvNativeSwitch value />);
    expect(screen.getByRole('switch')).toBeDisabled();
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('VvRedeemCodeBar', () => {
  const base = {
    title: '输入兑换码领取优惠券',
    subtitle: '可在订单结算时自动匹配可用卡券',
    hint: '请输入充值券码或口令密匙',
    buttonLabel: '核销激活',
    busyLabel: '兑换中',
  };

  it('keyboard submit calls back even while busy; the button follows enabled', async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    // The controller lives outside the component and holds the text, so the test can read what was
    // typed without looking at the input.
    const c = new VvTextController();
    render(<VvRedeemCodeBar {...base} input={c} enabled={false} busy onSubmit={onSubmit} />);
    expect(screen.getByTestId('vv_redeem_code_submit')).toHaveTextContent('兑换中');
    expect(screen.getByTestId('vv_redeem_code_submit')).toBeDisabled();
    // Enter reaches `onSubmit` although the bar is both disabled and busy. Only the button is
    // gated, so a caller that must not submit twice has to check for itself.
    await user.type(screen.getByPlaceholderText('请输入充值券码或口令密匙'), 'AB{Enter}');
    expect(c.text).toBe('AB');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('the Enter that commits an input-method composition is not a submit', () => {
    const onSubmit = vi.fn();
    render(
      <VvRedeemCodeBar {...base} input={new VvTextController()} enabled busy={false} onSubmit={onSubmit} />,
    );
    const input = screen.getByPlaceholderText('请输入充值券码或口令密匙');
    // `fireEvent` is used because the composing flag can be set on the event by hand. The plain
    // Enter afterwards shows that the first one was ignored for that flag alone.
    fireEvent.keyDown(input, { key: 'Enter', isComposing: true });
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('shows a trimmed footnote only when non-blank', () => {
    const { rerender } = render(
      <VvRedeemCodeBar
        {...base}
        input={new VvTextController()}
        enabled
        busy={false}
        onSubmit={() => {}}
        footnote="  "
      />,
    );
    // A footnote of spaces adds no element, so the bar has just its three fixed children.
    expect(screen.getByTestId('vv_redeem_code_bar').children).toHaveLength(3);
    rerender(
      <VvRedeemCodeBar
        {...base}
        input={new VvTextController()}
        enabled
        busy={false}
        onSubmit={() => {}}
        footnote=" 每日限 3 次 "
      />,
    );
    expect(screen.getByText('每日限 3 次')).toBeInTheDocument();
  });
});

describe('VvSwipeDelete', () => {
  // The share is 100 px over the screen width, held between 0.2 and 0.34. At 1000 px, 0.1 is
  // raised to 0.2; at 200 px, 0.5 is lowered to 0.34. A width of zero or less cannot be divided by
  // and gives 0.24.
  it.each([
    [375, 100 / 375],
    [1000, 0.2],
    [0, 0.24],
    [-1, 0.24],
    [200, 0.34],
  ])('pane share on a %d px screen is %d', (w, out) => {
    expect(vvSwipeActionExtent(w)).toBeCloseTo(out, 10);
  });

  it.each([
    [false, 'closes the row again and keeps it'],
    [true, 'leaves the row to the list'],
  ])('a delete callback giving %s %s', async (result) => {
    // A fixed width of 375 stands in for real layout and makes the action pane 100 px wide. The
    // drag below runs 200 px left with only 2 px of vertical drift, well past the pane's width.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 375 } as DOMRect);
    const onDelete = vi.fn(async () => result);
    render(
      <VvSwipeDelete rowKey="r1" onDelete={onDelete} label="移除">
        <div>会话</div>
      </VvSwipeDelete>,
    );
    const row = screen.getByTestId('vv_swipe_delete');
    fireEvent.pointerDown(row, { clientX: 300, clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(row, { clientX: 100, clientY: 12, pointerId: 1 });
    fireEvent.pointerUp(row, { clientX: 100, clientY: 12, pointerId: 1 });
    expect(row).toHaveAttribute('data-open', 'true');
    // The callback is async, so the click is awaited inside `act` to let its result settle. The
    // row then reads as closed for either result.
    await act(async () => fireEvent.click(screen.getByTestId('vv_swipe_delete_action')));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(row).toHaveAttribute('data-open', 'false');
  });

  it('disabled rows do not run the callback', async () => {
    const onDelete = vi.fn(async () => true);
    render(
      <VvSwipeDelete rowKey="r1" onDelete={onDelete} enabled={false}>
        <div>会话</div>
      </VvSwipeDelete>,
    );
    // The action is in the DOM even for a disabled row and is clicked without a swipe, so this
    // checks the callback's own guard and not just the blocked drag.
    await act(async () => fireEvent.click(screen.getByTestId('vv_swipe_delete_action')));
    expect(onDelete).not.toHaveBeenCalled();
  });
});
