/*
 * Feeds plain record maps to the court detail helpers and compares the text, path or view that
 * comes back. The first tables cover the note, the amount and the page source, the later ones the
 * hearing room's location and the court band. Those two meet in the room cases, since the location
 * is built from the band that readCourtBand returns. No case changes the records, so the order of
 * the tests does not matter.
 */
import {
  courtCaseAmountText,
  courtDetailBackTarget,
  courtPlatformNote,
  courtRoomLocation,
  courtSafeReturnSource,
  readCourtBand,
} from './court_detail_rules';

/**
 * The least a court map needs for courtRoomLocation to give a path: the flag as a real true and a
 * room id with text.
 */
const openCourt = { can_enter: true, room_id: 88 };

/**
 * The location is a bare path, so URL needs a base to parse it. Reading the parameters undoes one
 * layer of escaping: if the "&" inside the return URL were not escaped, its "from" part would
 * split off and the comparison would fail.
 */
function decodeRoom(location: string) {
  const url = new URL(location, 'http://app.test');
  return {
    path: url.pathname,
    caseId: url.searchParams.get('caseId'),
    returnUrl: url.searchParams.get('returnUrl'),
  };
}

describe('court detail rules', () => {
  // A blank "result" is passed over and the text found is trimmed, yet 0 counts as text and shows
  // as "0".
  it.each([
    [{ result: '  ', platformNote: ' 已受理 ' }, '已受理'],
    [{ result: null, platformNote: '', platform_note: '待补充材料' }, '待补充材料'],
    [{ result: 0 }, '0'],
    [{}, '暂无平台说明'],
  ])('platform note of %j is %s', (r, want) => {
    expect(courtPlatformNote(r)).toBe(want);
  });

  // Only null or a missing "order_amount" hands over to "amount". An empty string stays the chosen
  // value, does not read as a number, and so hides the 7 beside it.
  it.each([
    [{ order_amount: 12.5 }, '¥12.50'],
    [{ order_amount: '12.5' }, '¥12.50'],
    [{ order_amount: -3 }, '¥-3.00'],
    [{ order_amount: 'x' }, ''],
    [{ order_amount: '' }, ''],
    [{ amount: '7' }, '¥7.00'],
    [{ order_amount: null, amount: '7' }, '¥7.00'],
    [{ order_amount: '', amount: '7' }, ''],
    [{}, ''],
  ])('amount of %j is %j', (r, want) => {
    expect(courtCaseAmountText(r)).toBe(want);
  });

  // Spaces around a source are forgiven, letter case is not; what is not recognised goes back to
  // the publicity list.
  it.each([
    ['my-cases', 'my-cases', '/jury'],
    [' publicity ', 'publicity', '/court-publicity'],
    ['', '', '/court-publicity'],
    ['https://evil.test', '', '/court-publicity'],
    ['MY-CASES', '', '/court-publicity'],
  ])('source %j: kept as %j, back to %s', (source, safe, back) => {
    expect([courtSafeReturnSource(source), courtDetailBackTarget(source)]).toEqual([safe, back]);
  });

  // A record's "raw_id" of 123 replaces the page's "CT123" both as the case id and inside the
  // return URL. A source of "/voice-room/1" is unknown, so it turns into "publicity" and never
  // reaches the return URL.
  it.each([
    [{ court: openCourt }, '7', 'my-cases', '7', '/court-detail?id=7&from=my-cases'],
    [{ court: openCourt }, '7', '', '7', '/court-detail?id=7&from=publicity'],
    [{ court: openCourt, raw_id: 123 }, 'CT123', 'publicity', '123', '/court-detail?id=123&from=publicity'],
    [{ court: openCourt }, ' 7 ', '/voice-room/1', '7', '/court-detail?id=7&from=publicity'],
  ])('%j opened as %j from %j enters room 88 as case %s returning to %s', (r, id, from, caseId, back) => {
    const loc = courtRoomLocation(r, id, from);
    expect(loc).not.toBeNull();
    expect(decodeRoom(loc!)).toEqual({ path: '/voice-room/88', caseId, returnUrl: back });
  });

  // One gate fails in each row: a flag that is not exactly true, a room id that is blank or
  // absent, or a court that is no map.
  it.each([
    [{ court: { can_enter: 1, room_id: 88 } }],
    [{ court: { can_enter: 'true', room_id: 88 } }],
    [{ court: { can_enter: true, room_id: ' ' } }],
    [{ court: { can_enter: true } }],
    [{ court: 'live' }],
    [{}],
  ])('%j cannot be entered', (r) => {
    expect(courtRoomLocation(r, '7', 'publicity')).toBeNull();
  });

  // The defendant comes first in the input but second in the result, and the judge is dropped
  // because "x" is no map. toMatchObject lets unlisted fields such as avatar pass, but the roles
  // array must still hold exactly two entries.
  it('reads the band: roles in their order, missing counts as 0, the tip and the verdict', () => {
    const band = readCourtBand({
      court: {
        status_text: '庭审中',
        roles: {
          defendant: { nickname: '乙', role_label: '被告' },
          plaintiff: { nickname: '甲' },
          judge: 'x',
        },
        pk: {},
        verdict: { summary: '原告胜诉' },
      },
    });
    expect(band).toMatchObject({
      canEnter: false,
      statusText: '庭审中',
      enterTip: '法庭语音房暂未开放',
      roles: [
        { key: 'plaintiff', nickname: '甲', label: '' },
        { key: 'defendant', nickname: '乙', label: '被告' },
      ],
      pk: { plaintiff: '0', defendant: '0' },
      verdict: { summary: '原告胜诉', reason: '' },
    });
  });

  it.each([
    [{ enter_tip: ' 登录后可进入庭审 ' }, '登录后可进入庭审'],
    [{ enter_tip: '   ' }, '法庭语音房暂未开放'],
    [{ pk: 3, verdict: [], roles: [] }, '法庭语音房暂未开放'],
  ])('court %j: tip %s, wrong kinds left out', (court, tip) => {
    const band = readCourtBand({ court });
    expect(band?.enterTip).toBe(tip);
    // Runs for the third row alone, the one with a "pk" key. A wrong kind turns "pk" and "verdict"
    // into null, but "roles" into an empty list.
    if ('pk' in court) expect([band?.pk, band?.verdict, band?.roles]).toEqual([null, null, []]);
  });
});
