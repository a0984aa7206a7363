/*
 * Pins down how invitation records are read from loose maps and how their countdowns run. Status
 * spellings, the choice between seconds_left and expires_at, and the fallbacks for ids, names and
 * booleans are each checked with a table of inputs. Every countdown case is measured from the
 * fixed NOW, either passed in directly or through a ManualClock that the test advances, so no case
 * waits for real time.
 */
import { ManualClock } from '../../../core/testing/manual_clock';
import {
  MyTeamInvitation,
  TeamInvitation,
  TeamInvitationCreated,
  TeamInvitationUser,
  TeamJson,
  parseTeamInvitationStatus,
  resolveSecondsLeft,
} from './team_invitation';

/**
 * The text has no zone, so it is read as local time, the same way as the texts built by local().
 * The cases therefore hold in whatever zone the tests run.
 */
const NOW = Date.parse('2026-12-27T10:00:00');
/**
 * Builds an expiry text relative to NOW: 42 gives "2026-12-27T10:00:42". The local getters are
 * needed to match the zoneless reading; UTC getters would shift the result by the zone offset.
 */
const local = (secondsFromNow: number) => {
  const d = new Date(NOW + secondsFromNow * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  // no zone designator: read in the device's local time
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe('invitation status', () => {
  it.each([
    ['AGREED ', 'accepted', '队友已接受，双人报名成功'],
    ['waiting', 'pending', '等待队友确认'],
    ['canceled', 'cancelled', '邀请已取消'],
    ['cancelled', 'cancelled', '邀请已取消'],
    ['Refused', 'rejected', '队友拒绝了邀请'],
    ['timeout', 'expired', '邀请已超时'],
    ['fail', 'failed', '组队报名失败'],
    ['', 'unknown', '邀请状态未知'],
    ['paused', 'unknown', 'paused'],
  ])('%j reads as %s and shows %s', (raw, status, text) => {
    // The parser is checked alone first, then through a record, because the text also depends on
    // the raw status: "paused" and the empty status are both unknown, yet only "paused" is shown
    // as sent.
    expect(parseTeamInvitationStatus(raw)).toBe(status);
    const inv = MyTeamInvitation.fromApi({ id: 1, status: raw, seconds_left: 30 }, new ManualClock(NOW));
    expect(inv?.statusText).toBe(text);
  });

  it('a failed invitation shows its reason', () => {
    // Without seconds_left or expires_at the countdown is 0, which does not matter here since
    // statusText never looks at the time.
    const inv = MyTeamInvitation.fromApi({ id: 1, status: 'failed', fail_reason: '订单已满' });
    expect(inv?.statusText).toBe('订单已满');
  });
});

describe('seconds left', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['seconds_left beats expires_at', { seconds_left: 12, expires_at: local(60) }, 12],
    ['a negative seconds_left', { seconds_left: -3 }, 0],
    ['a seconds_left that is no whole number', { seconds_left: '1.5x' }, 0],
    ['expires_at in local time', { expires_at: local(42) }, 42],
    ['expires_at in the past', { expires_at: local(-5) }, 0],
    ['neither', {}, 0],
  ])('%s', (_name, m, seconds) => {
    // The "1.5x" row shows that a seconds_left that is present but unreadable gives 0.
    expect(resolveSecondsLeft(m, NOW)).toBe(seconds);
  });

  it.each<[string, string, number]>([
    ['missing', '', 90],
    ['unreadable', 'soon', 90],
    ['in the past', local(-1), 90],
    ['more than 90 s ahead', local(91), 90],
    ['40 s ahead', local(40), 40],
    ['exactly 90 s ahead', local(90), 90],
  ])('a created invitation whose expiry is %s counts %i s', (_name, expiresAt, seconds) => {
    // A past expiry counts 90 here, while resolveSecondsLeft gives 0 for the same situation. The
    // 90 s and 91 s rows sit on either side of the limit and agree because the fallback equals the
    // limit.
    expect(TeamInvitationCreated.fromApi({ expires_at: expiresAt }).secondsLeft(NOW)).toBe(seconds);
  });

  it('counts down on the clock from the moment it was read, never below 0', async () => {
    const clock = new ManualClock(NOW);
    const incoming = TeamInvitation.fromApi({ id: 'a', seconds_left: 3 }, clock.now(), clock);
    const mine = MyTeamInvitation.fromApi({ id: 'b', status: 'pending', seconds_left: 2 }, clock)!;
    expect([incoming.remainingSeconds, mine.isWaiting]).toEqual([3, true]);
    // 2,500 ms count as 2 whole seconds, so 3 becomes 1 and 2 becomes 0. The second invitation
    // stops waiting although its status is still pending.
    await clock.advance(2_500);
    expect([incoming.remainingSeconds, incoming.isExpired, mine.remainingSeconds, mine.isWaiting]).toEqual([
      1,
      false,
      0,
      false,
    ]);
    // 12 whole seconds have now passed in total; 3 - 12 would be -9 and is held at 0.
    await clock.advance(10_000);
    expect([incoming.remainingSeconds, incoming.isExpired]).toEqual([0, true]);
  });
});

describe('reading records', () => {
  it.each<[string, unknown, string | null]>([
    ['an inner invitation map', { invitation: { invitation_id: 'x9', status: 'pending' } }, 'x9'],
    ['"id" before "invitation_id"', { id: ' 5 ', invitation_id: 'x' }, '5'],
    ['no id at all', { status: 'pending' }, null],
    ['an empty answer', {}, null],
    ['not a map', 'nope', null],
    ['the word null as id', { id: 'null' }, null],
  ])('MyTeamInvitation of %s', (_name, value, id) => {
    // A missing record gives undefined through the optional chaining; turning it into null lets
    // one table cover both outcomes.
    expect(MyTeamInvitation.fromApi(value)?.id ?? null).toBe(id);
  });

  it('a pending invitation with a fail reason has an accept failure', () => {
    const inv = MyTeamInvitation.fromApi({
      id: 1,
      status: 'pending',
      fail_reason: ' 名额已满 ',
      seconds_left: 9,
    })!;
    // The reason is trimmed before it is stored, and the failure flag needs both the pending
    // status and a non-empty reason.
    expect([inv.hasAcceptFailure, inv.failReason]).toEqual([true, '名额已满']);
  });

  it.each<[unknown, string]>([
    [{ nickname: ' 阿豪 ' }, '阿豪'],
    [{ user_id: 42 }, '打手42'],
    [{ user_id: '0' }, '队友'],
    [null, '队友'],
  ])('a party %j is named %s', (value, name) => {
    // An id below 1 cannot name anyone, so "0" falls back to the general word just as a missing
    // party does.
    expect(TeamInvitationUser.fromApi(value).nickname).toBe(name);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    [-2, true],
    [0, false],
    ['YES', true],
    ['Online', true],
    [' true ', true],
    ['no', false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('boolOf(%j) is %s', (v, b) => {
    // Numbers count as true whenever they are not 0, so -2 passes, while texts must match one of a
    // few words regardless of case and outer spaces.
    expect(TeamJson.boolOf(v)).toBe(b);
  });

  it('list takes the "list" of a map and skips what is no map', () => {
    // A bare array is accepted as well as a map with a "list"; entries that are not maps are
    // dropped rather than turned into empty maps.
    expect(TeamJson.list({ list: [{ a: 1 }, 2, null] })).toEqual([{ a: 1 }]);
    expect(TeamJson.list([{ b: 1 }, 'x'])).toEqual([{ b: 1 }]);
    expect(TeamJson.list('x')).toEqual([]);
  });
});
