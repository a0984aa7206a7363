/*
 * Tables of input and expected output run the deletion rules without a page or a network. The date
 * cases depend on the process time zone, which is set before them; the other groups pass plain
 * values or hand-built ApiError objects straight to the rules.
 */
import { ApiError } from '../../../core/network/api_error';
import {
  blockerHeadline,
  deletionBlockersOf,
  deletionDateText,
  deletionErrorText,
  deletionFormShown,
  deletionRefusalPayload,
  deletionStateText,
} from './account_deletion_rules';

/**
 * The outer message is the generic text, so an expected text that differs from it has to come from
 * the body or the status.
 */
const badResponse = (status: number, body: unknown) =>
  new ApiError({ kind: 'badResponse', message: '请求失败', response: { status, headers: {}, body } });

describe('dates in the device zone', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // Tokyo is UTC+9 without daylight saving, so the expected hours don't depend on the machine's
    // own zone: 10:00 at +08:00 is 02:00 UTC, shown as 11:00.
    process.env.TZ = 'Asia/Tokyo';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // A time with an offset is shifted: 23:30 at -0200 is 01:30 UTC on the next day, hence 10:30 on
  // 1 January. One without a zone keeps its digits, and a bare date reads as midnight. Month 13
  // fits the pattern but fails the range check, so it ends as a dash.
  it.each([
    ['2026-12-15T10:00:00+08:00', '2026-12-15 11:00'],
    ['2026-12-15T02:00:00Z', '2026-12-15 11:00'],
    ['2026-12-31T23:30:00-0200', '2027-01-01 10:30'],
    ['2026-12-15T10:00:00', '2026-12-15 10:00'],
    ['2026-12-15 10:05', '2026-12-15 10:05'],
    ['2026-12-15', '2026-12-15 00:00'],
    ['2026-12-15T10:00:00.123456+08:00', '2026-12-15 11:00'],
    ['x', '—'],
    ['2026-13-01T00:00:00', '—'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('%j → %s', (v, shown) => {
    expect(deletionDateText(v)).toBe(shown);
  });
});

describe('blockers', () => {
  it('keeps the map entries of a list, in order', () => {
    // The nested array and the null are dropped with the text: only plain maps count as blockers.
    expect(deletionBlockersOf({ blockers: [{ title: 'a' }, 'x', null, [1], { title: 'b' }] })).toEqual([
      { title: 'a' },
      { title: 'b' },
    ]);
    expect(deletionBlockersOf({ blockers: { title: 'a' } })).toEqual([]);
    expect(deletionBlockersOf(null)).toEqual([]);
  });

  it.each([
    [{}, '业务限制（0）'],
    [{ title: '待处理提现', count: 2 }, '待处理提现（2）'],
    [{ title: '钱包', count: '3' }, '钱包（3）'],
  ])('%j reads %s', (b, line) => {
    expect(blockerHeadline(b)).toBe(line);
  });
});

describe('states', () => {
  // "toString" is a name every object inherits; the own-key lookup keeps it from matching, so it
  // gets the same text as no application.
  it.each([
    ['pending', '申请处理中', false],
    ['blocked', '暂时无法注销', true],
    ['cooling_off', '注销冷静期中', false],
    ['cancelled', '注销申请已撤回', true],
    ['completed', '账号注销已完成', false],
    ['', '申请注销账号', true],
    ['toString', '申请注销账号', true],
  ])('%j: %s, form shown %s', (state, title, form) => {
    expect(deletionStateText(state).title).toBe(title);
    expect(deletionFormShown(state)).toBe(form);
  });
});

describe('error texts and the refusal payload', () => {
  // The fallback replaces a text only when it is empty or exactly the generic one. With "（HTTP
  // 400）" appended the text is no longer equal, so it is shown.
  it.each([
    ['a server text', badResponse(400, { code: 400, message: '实名信息不一致' }), '实名信息不一致'],
    ['a text-less failure, the bare "请求失败"', new ApiError({ kind: 'unknown', message: '' }), '兜底'],
    ['an envelope failure with the bare text', ApiError.general('请求失败'), '兜底'],
    ['a status without a text', badResponse(400, null), '请求失败（HTTP 400）'],
    [
      'no connection',
      new ApiError({ kind: 'connectionError', message: '网络连接失败' }),
      '网络异常，请稍后重试',
    ],
    ['not a request error', new Error('boom'), '兜底'],
  ])('%s', (_label, e, text) => {
    expect(deletionErrorText(e, '兜底')).toBe(text);
  });

  // A map under `data` wins over the body around it; a body that is no map gives an empty map, not
  // null.
  it.each([
    [
      'data of the body',
      badResponse(409, { code: 409, data: { state: 'blocked' }, message: 'x' }),
      { state: 'blocked' },
    ],
    [
      'the body itself',
      badResponse(409, { state: 'blocked', message: 'x' }),
      { state: 'blocked', message: 'x' },
    ],
    ['a text body', badResponse(502, 'bad gateway'), {}],
    ['another error', new Error('x'), {}],
  ])('%s', (_label, e, payload) => {
    expect(deletionRefusalPayload(e)).toEqual(payload);
  });
});
