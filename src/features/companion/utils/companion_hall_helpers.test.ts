/*
 * Pins the texts and rules of a free-market order card, mostly as tables of input and expected
 * result. The cases concentrate on the borders: an empty value against a missing one, unknown
 * statuses, malformed numbers and times with or without a zone. Elapsed times are measured from a
 * fixed creation time, so no case depends on the current time.
 */
import {
  applicantCount,
  applicantPreview,
  canOpenMarketChannel,
  elapsedMarketText,
  marketActionText,
  marketProductName,
  marketSkuName,
  parseOrderInstant,
} from './companion_hall_helpers';

describe('market actions', () => {
  // An empty status stands for an order without the field. Busy changes the text but not whether
  // the channel opens, and an unknown status reads 可报名 while the channel stays closed.
  it.each<[string, boolean, string, boolean]>([
    ['', false, '报名', true],
    ['pending', false, '撤回', true],
    ['pending', true, '处理中', true],
    ['selected', false, '已选用', false],
    ['not_selected', false, '未选上', false],
    ['withdrawn', false, '已撤回', false],
    ['expired', false, '已失效', false],
    ['whatever', false, '可报名', false],
  ])('status "%s", busy %s → %s', (status, busy, text, channel) => {
    const order = status === '' ? {} : { my_application_status: status };
    expect(marketActionText(order, busy)).toBe(text);
    expect(canOpenMarketChannel(order)).toBe(channel);
  });
});

describe('market names and counts', () => {
  // Null falls through to the game name, but an empty product name is kept as it is.
  it.each<[Record<string, unknown>, string]>([
    [{ product_name: '王者上分', game_name: '王者荣耀' }, '王者上分'],
    [{ product_name: null, game_name: '王者荣耀' }, '王者荣耀'],
    [{ product_name: '', game_name: '王者荣耀' }, ''],
    [{}, '商城抢单'],
  ])('product name of %j', (order, name) => {
    expect(marketProductName(order)).toBe(name);
  });

  // An empty sku_name hides the spec_name beside it. In the last row the first item is no map, and
  // the second is not tried.
  it.each<[Record<string, unknown>, string]>([
    [{ sku_name: ' 钻石段位 ' }, '钻石段位'],
    [{ spec_name: '星耀' }, '星耀'],
    [{ sku_name: '', spec_name: '星耀' }, ''],
    [{ items: [{ spec_name: ' 王者 ' }] }, '王者'],
    [{ items: ['x', { sku_name: '王者' }] }, ''],
  ])('sku of %j', (order, sku) => {
    expect(marketSkuName(order)).toBe(sku);
  });

  // '2.5' must give 0, not the 2 that parseInt alone would read.
  it.each<[unknown, number]>([
    [3, 3],
    ['4', 4],
    [undefined, 0],
    ['many', 0],
    ['2.5', 0],
  ])('applicant count %j', (v, n) => {
    expect(applicantCount({ applicant_count: v })).toBe(n);
  });

  it('previews the first three positions, skipping what is not a map', () => {
    const user = (nickname: string) => ({ user: { nickname, avatar: '' } });
    expect(applicantPreview({ applications: [7, user('阿星'), user('')] }).map((e) => e.initial)).toEqual([
      '阿',
      '陪',
    ]);
    expect(applicantPreview({ applications: [user('a'), user('b'), user('c'), user('d')] })).toHaveLength(3);
    // The family emoji is several code points joined into one visible character, so taking the
    // first code unit or code point would break it.
    expect(applicantPreview({ applications: [user('👩‍👩‍👧小队')] })[0].initial).toBe('👩‍👩‍👧');
    expect(applicantPreview({ applications: 'none' })).toEqual([]);
  });
});

describe('parseOrderInstant', () => {
  // Without a zone 10:00 is Beijing time, so 02:00 UTC; with +0100 it is 09:00 UTC. Month 13 must
  // give null instead of rolling into the next year.
  it.each<[unknown, string | null]>([
    ['2024-05-01 10:00:00', '2024-05-01T02:00:00.000Z'],
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    ['2024-05-01T10:00:00+0100', '2024-05-01T09:00:00.000Z'],
    ['2024-05-01 10:00', '2024-05-01T02:00:00.000Z'],
    ['2024-05-01 10:00:00.250', '2024-05-01T02:00:00.250Z'],
    ['', null],
    [null, null],
    ['yesterday', null],
    ['2024-13-01 10:00:00', null],
  ])('%j', (value, iso) => {
    expect(parseOrderInstant(value)?.toISOString() ?? null).toBe(iso);
  });

  // Local getters are used because the result depends on the device's zone; getMonth counts from
  // 0, so May is 4.
  it('reads a bare date as local midnight', () => {
    const d = parseOrderInstant('2024-05-01');
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours()]).toEqual([2024, 4, 1, 0]);
  });
});

// Each unit changes exactly at its border and rounds down, so 23 h 59 min is still 23 hours. A
// creation time in the future reads as just now.
describe('elapsedMarketText', () => {
  const created = '2024-05-01T00:00:00Z';
  const at = Date.parse(created);
  const sec = 1000;
  const min = 60 * sec;
  const hour = 60 * min;
  it.each<[string, number, string]>([
    ['59 s', 59 * sec, '刚刚'],
    ['59 min 59 s', 59 * min + 59 * sec, '已过59分钟'],
    ['60 min', 60 * min, '已过1小时'],
    ['23 h 59 min', 23 * hour + 59 * min, '已过23小时'],
    ['24 h', 24 * hour, '已过1天'],
    ['in the future', -5 * hour, '刚刚'],
  ])('%s ago → %s', (_, age, text) => {
    expect(elapsedMarketText({ created_at: created }, at + age)).toBe(text);
  });

  it('reads 刚刚 without a readable time', () => {
    expect(elapsedMarketText({ created_at: 'soon' }, at)).toBe('刚刚');
  });
});
