/*
 * Table tests for the reward rules: the route's tab, signed amounts, record clean-up and the three
 * form checks. hrTotal comes from another module and is tested here beside the records. Form cases
 * start from a valid form and change the fields under test, so a null result means that every
 * check passed. The uploading flag is passed separately because it is not part of the form.
 */
import { describe, expect, it } from 'vitest';
import {
  BLANK_FORCE_FORM,
  BLANK_REWARD_FORM,
  cancelReasonError,
  forceFormError,
  normalizeRewards,
  rewardAmountText,
  rewardFormError,
  rewardTab,
  targetText,
  type RewardForm,
} from './hr_reward_rules';
import { hrTotal } from './hr_two_list';

describe('tab', () => {
  it.each([
    ['issued', 'issued'],
    ['received', 'received'],
    ['other', 'received'],
    [undefined, 'received'],
  ])('%j → %s', (tab, out) => {
    expect(rewardTab(tab)).toBe(out);
  });
});

describe('amounts', () => {
  // signed_amount is read first and amount only stands in when it is missing, as in the "8" row.
  // Zero carries no sign, for a reward or a penalty.
  it.each([
    [{ signed_amount: 12.5 }, '+12.50'],
    [{ signed_amount: -3 }, '-3.00'],
    [{ signed_amount: 0 }, '0.00'],
    [{ signed_amount: '12.345' }, '数据异常'],
    [{ signed_amount: 'abc' }, '数据异常'],
    [{}, '数据异常'],
    [{ amount: '8' }, '+8.00'],
    // A penalty is a deduction whatever sign the payload gives.
    [{ reward_type: 'penalty', amount: 5 }, '-5.00'],
    [{ reward_type: 'penalty', signed_amount: '-5' }, '-5.00'],
    [{ reward_type: 'penalty', amount: 0 }, '0.00'],
  ])('%j → %s', (r, text) => {
    expect(rewardAmountText(r)).toBe(text);
  });
});

describe('records', () => {
  // The second row checks two rules at once: the spaces around each name are trimmed, and twelve
  // references are cut to the first nine.
  it.each([
    ['["a.png", " ", "b.png"]', ['a.png', 'b.png']],
    [Array.from({ length: 12 }, (_, i) => ` ${i}.png `), Array.from({ length: 9 }, (_, i) => `${i}.png`)],
    ['not json', []],
    ['{"a":1}', []],
  ])('attachments %j', (v, out) => {
    expect(normalizeRewards([{ attachment_urls: v }])[0].attachment_urls).toEqual(out);
  });

  it.each([
    ['7', 7],
    [undefined, 0],
    ['x', 0],
  ])('total %j → %d', (v, n) => {
    expect(hrTotal(v)).toBe(n);
  });

  it('a target reads "<name> · <position>"; none chosen or an unknown id reads "请选择"', () => {
    // The id is text here while the lookups use a number, so the match has to convert it.
    const targets = [{ id: '900001', real_name: '演示员工', position_code: 'customer_service' }];
    expect(targetText(targets, 900001)).toBe('演示员工 · 客服员工');
    expect(targetText(targets, null)).toBe('请选择');
    expect(targetText(targets, 5)).toBe('请选择');
  });
});

/**
 * Passes every check unpatched.
 */
const form = (f: Partial<RewardForm>): RewardForm => ({
  ...BLANK_REWARD_FORM,
  targetId: 900001,
  amount: '20',
  reason: '迟到半小时',
  images: ['/u/e.png'],
  ...f,
});

describe('issue form', () => {
  it.each<[RewardForm, boolean, string | null]>([
    [form({ targetId: null, amount: '' }), false, '请选择奖惩对象'],
    [form({ amount: '0.01' }), false, null],
    [form({ amount: '1000000' }), false, null],
    [form({ amount: ' 12.5 ' }), false, null],
    ...['0', '-5', '1000000.01', '01', '12.345', '1e3', ''].map((amount): [RewardForm, boolean, string] => [
      form({ amount }),
      false,
      '紫豆数量不合法',
    ]),
    [form({ reason: ' a ' }), false, '奖惩事由2-1000字'],
    [form({ images: [] }), true, '凭证上传中，请稍候'],
    [form({ images: [] }), false, '请上传凭证'],
  ])('%j', (f, uploading, error) => {
    expect(rewardFormError(f, uploading)).toBe(error);
  });

  it.each([
    [{ reason: 'a', images: ['x'] }, false, '强制原因2-500字'],
    [{ reason: '逾期未确认', images: [] }, true, '凭证上传中，请稍候'],
    [{ reason: '逾期未确认', images: [] }, false, '请上传强制凭证'],
    [{ reason: '逾期未确认', images: ['x'] }, false, null],
  ])('force %j', (f, uploading, error) => {
    expect(forceFormError({ ...BLANK_FORCE_FORM, recordId: 1, ...f }, uploading)).toBe(error);
  });

  // Length is counted after trimming, so three spaces are as short as nothing; 500 is the last
  // length allowed.
  it.each([
    ['a', '取消原因2-500字'],
    ['   ', '取消原因2-500字'],
    ['a'.repeat(500), null],
    ['a'.repeat(501), '取消原因2-500字'],
  ])('cancel reason %#', (reason, error) => {
    expect(cancelReasonError(reason)).toBe(error);
  });
});
