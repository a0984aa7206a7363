/*
 * Checks the publish page's rules as plain functions: choosing the mode, joining the text,
 * refusing an appeal, filtering targets, changing the tag selection and sizing the picker. The
 * tables concentrate on boundaries and on the order in which competing rules apply.
 */
import {
  courtSheetHeight,
  courtSubmitRefusal,
  filterCourtTargets,
  joinedPublishText,
  publishModeOf,
  tagChipNames,
  toggledTags,
  withTypedTag,
} from './publish_rules';

describe('publish rules', () => {
  // The match is exact: a capital letter or a leading space already falls back to dynamic.
  it.each<[string | null | undefined, string]>([
    ['dynamic', 'dynamic'],
    ['video', 'video'],
    ['court', 'court'],
    ['Video', 'dynamic'],
    [' video', 'dynamic'],
    ['posts', 'dynamic'],
    [null, 'dynamic'],
    [undefined, 'dynamic'],
  ])('tab %j opens %s', (tab, mode) => {
    expect(publishModeOf(tab)).toBe(mode);
  });

  it.each([
    [' 标题 ', ' 正文 ', '标题\n正文'],
    ['标题', '   ', '标题'],
    ['', '正文', '正文'],
    [' ', ' ', ''],
  ])('title %j and content %j are sent as %j', (title, content, joined) => {
    expect(joinedPublishText(title, content)).toBe(joined);
  });

  const open = { id: 301, role: '陪玩' };
  // Each case also breaks later rules where it can, so the expected text shows which check comes
  // first: target, block, agreement, then text. Only the boolean true blocks a target.
  it.each<[string, Record<string, unknown> | null, boolean, string, string | null]>([
    ['no target beats everything', null, false, '', '请选择申诉对象'],
    [
      'a blocked target with its reason',
      { id: 3, blocked: true, block_reason: '该订单已在申诉中' },
      false,
      '',
      '该订单已在申诉中',
    ],
    ['a blocked target without one', { id: 3, blocked: true }, true, 'x', '该对象不可申诉'],
    ['"true" as text is not blocked', { id: 3, blocked: 'true' }, false, 'x', '请先同意评审团用户使用守则'],
    ['the rules before the text', open, false, '', '请先同意评审团用户使用守则'],
    ['the text last', open, true, '', '请填写诉求内容'],
    ['all good', open, true, '诉求', null],
  ])('court checks: %s', (_name, target, agreed, joined, refusal) => {
    expect(courtSubmitRefusal(target, agreed, joined)).toBe(refusal);
  });

  const targets = [
    { id: 1, role: '陪玩 · 小雨', subtitle: '英雄联盟', order_no: 'abc2026' },
    { id: 2, role: 'ABC 俱乐部', subtitle: '', order_no: 'SO1' },
    { id: 3, role: '北辰' },
  ];
  // 'ABC' finds target 1 through its order number abc2026 and target 2 through its role. Blanks
  // around the typed text are ignored, and an empty filter keeps all targets.
  it.each<[string, number[]]>([
    ['ABC', [1, 2]],
    [' 英雄 ', [1]],
    ['', [1, 2, 3]],
    ['so1', [2]],
    ['无此人', []],
  ])('the picker filter %j keeps %j', (text, ids) => {
    expect(filterCourtTargets(targets, text).map((t) => t.id)).toEqual(ids);
  });

  it('a sixth tag is not taken, a selected one leaves', () => {
    const five = ['a', 'b', 'c', 'd', 'e'];
    // At the limit of five the selection comes back with the same content, while removing a tag
    // still works.
    expect(toggledTags(five, 'f')).toEqual(five);
    expect(toggledTags(five, 'c')).toEqual(['a', 'b', 'd', 'e']);
    expect(toggledTags(['a'], 'b')).toEqual(['a', 'b']);
  });

  // null means the typed text was not accepted, because it is blank or five tags are already
  // selected. A tag that is already selected is accepted without being added twice.
  it.each<[string[], string, string[] | null]>([
    [[], ' 王者 ', ['王者']],
    [['王者'], '王者', ['王者']],
    [[], '   ', null],
    [['a', 'b', 'c', 'd', 'e'], 'f', null],
  ])('typed tag: %j + %j → %j', (selected, typed, next) => {
    expect(withTypedTag(selected, typed)).toEqual(next);
  });

  it('a typed tag that is also offered gets no chip of its own', () => {
    // The number 7 becomes the text '7', and the repeated offered name stays repeated; only
    // selected names that are also offered are left out of the front part.
    expect(tagChipNames([{ name: '王者' }, { name: 7 }, { name: '王者' }], ['自拍', '王者'])).toEqual([
      '自拍',
      '王者',
      '7',
      '王者',
    ]);
  });

  // 72 % of 1000 is 720. For 350 it is 252, raised to the minimum of 280. For 200 that minimum
  // would exceed the room, so the room itself caps the height.
  it.each([
    [1000, 720],
    [350, 280],
    [200, 200],
  ])('the picker over %i px of room is %i px high', (room, h) => {
    expect(courtSheetHeight(room)).toBe(h);
  });
});
