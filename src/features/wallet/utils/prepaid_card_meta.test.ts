/*
 * Pins which face a prepaid card gets from its amount and its position in the stack. Both the
 * direct call and the one taking a raw option are covered.
 */
import { PrepaidCardMeta } from './prepaid_card_meta';

describe('PrepaidCardMeta', () => {
  // Known amounts keep their theme within a small tolerance, so 999.9999995 and 1000.004 look like
  // 1000. For 1500 the position decides: teal at 2, trial at 9, vip at 10.
  it.each<[number, number, string, string, boolean]>([
    [1000, 0, 'teal', '实用体验卡', true],
    [999.9999995, 5, 'teal', '实用体验卡', true],
    [10000, 3, 'teal', '实用体验卡', true],
    [5000, 0, 'rose', '心意好礼卡', true],
    [2000, 0, 'rose', '心意好礼卡', true],
    [3000, 0, 'vip', '超值尊享卡', true],
    [500000, 0, 'yellow', '荣耀帝王卡', true],
    [1000.004, 2, 'teal', '实用体验卡', true],
    [1500, 2, 'teal', '实用体验卡', true],
    [1500, 9, 'trial', '微额体验卡', false],
    [1500, 10, 'vip', '超值尊享卡', true],
    [4000, -3, 'vip', '超值尊享卡', true],
    [Number.NaN, 4, 'purple', '黑金至尊卡', true],
  ])('%s at position %s: %s', (amount, index, theme, title, darkFace) => {
    const face = PrepaidCardMeta.resolve(amount, index);
    expect([face.theme, face.title, face.darkFace]).toEqual([theme, title, darkFace]);
  });

  // The text "1000" works like the number; a missing or unreadable amount leaves the choice to the
  // position.
  it.each<[unknown, number, string]>([
    ['1000', 7, 'teal'],
    [1000.0, 7, 'teal'],
    [undefined, 1, 'rose'],
    ['abc', 3, 'amber'],
  ])('option amount %s at %s', (amount, index, theme) => {
    expect(PrepaidCardMeta.forStackItem({ amount }, index).theme).toBe(theme);
  });

  it('names the pattern of its theme', () => {
    expect(PrepaidCardMeta.resolve(80000, 0).patternAsset).toBe(
      'assets/images/payment/prepaid-card/pattern-blue.png',
    );
  });
});
