/*
 * Pins the label and the hint that MallFormFieldText resolves for one field: each row gives a
 * field, then the label and hint expected.
 */
import { describe, expect, it } from 'vitest';
import { MallFormFieldText } from './mall_form_field_text';

describe('MallFormFieldText', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['fixed label by key', { key: 'phone', label: 'Phone' }, '会员手机号', '请填写会员手机号'],
    ['label with an icon glyph', { key: 'x', label: '手机号\uE601' }, '手机号', '请填写手机号'],
    [
      'label from a correct-prompt hint',
      { key: 'x', label: 'Tel', placeholder: '请输入正确的手机号' },
      '手机号',
      '请输入正确的手机号',
    ],
    [
      'hint without CJK after the prefix',
      { key: 'game_id', placeholder: '请输入 ID' },
      '游戏ID或房间码',
      '请输入 ID',
    ],
    ['unknown key', { key: 'server', label: '', placeholder: '' }, 'server', '请填写server'],
    ['nothing at all', { key: '', label: '' }, '信息', '请填写信息'],
    ['upper-case key', { key: 'ROOM_NO' }, '房间号', '请填写房间号'],
    ['latin label kept last', { key: 'zzz', label: 'Nick' }, 'Nick', '请填写Nick'],
  ])('%s', (_n, field, label, hint) => {
    // Both calls take the same field because an empty placeholder makes the hint from the resolved
    // label: { key: 'ROOM_NO' } gives 房间号, then 请填写房间号.
    expect(MallFormFieldText.resolveLabel(field)).toBe(label);
    expect(MallFormFieldText.resolvePlaceholder(field)).toBe(hint);
  });
});
