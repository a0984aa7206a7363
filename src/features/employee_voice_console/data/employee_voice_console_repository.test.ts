/*
 * Drives the repository against a fake client that answers by path and records each call, so a
 * test can check both the value returned and the exact path, query or body sent. The reads cover
 * the shape checks on replies and the trimming of arguments; the actions cover arguments refused
 * before sending and the bodies posted otherwise. A session is signed in before each test and
 * signed out after it.
 */
import { ApiContractException } from '../../../core/network/api_contract';
import { ApiError } from '../../../core/network/api_error';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { EmployeeVoiceConsoleRepository, OVERVIEW_COUNTERS } from './employee_voice_console_repository';

const OVERVIEW = '/employee/voice-rooms/overview';
/**
 * Builds a valid set of counters, each 1, and lets the patch spoil or replace one of them, so a
 * failure can only come from the patched counter.
 */
const local = (patch: Record<string, unknown> = {}) => ({
  ...Object.fromEntries(OVERVIEW_COUNTERS.map((k) => [k, 1])),
  ...patch,
});

/**
 * Hands back the client with the repository, since many tests need the recorded calls as well as
 * the result.
 */
function repoWith(path: string, data: unknown) {
  const api = new FakeApiClient().on(path, data);
  return { api, repo: new EmployeeVoiceConsoleRepository(api) };
}

beforeEach(async () => {
  await signInAs(sessionFor('employee'));
});
afterEach(async () => {
  await signOut();
  resetApiFrameForTests();
});

describe('EmployeeVoiceConsoleRepository.overview', () => {
  // The counters are checked but not rewritten: ' 15 ' is accepted as a count and still comes back
  // as the padded string, so readers of the overview have to convert it themselves.
  it.each<[string, unknown]>([
    ['text 15', ' 15 '],
    ['15.0', 15.0],
    ['3.0000000001', 3.0000000001],
    ['text 12.0', '12.0'],
    ['0', 0],
  ])('a totalCount of %s passes unconverted', async (_n, v) => {
    const { repo } = repoWith(OVERVIEW, { local: local({ totalCount: v }), topRooms: [] });
    const m = await repo.overview('month');
    expect((m.local as Record<string, unknown>).totalCount).toBe(v);
  });

  // One bad counter among fifteen fails the whole overview. The last row removes the key instead
  // of setting it to null, so absence is tested on its own.
  it.each<[string, Record<string, unknown>]>([
    ['2.5', local({ totalCount: 2.5 })],
    ['-1', local({ totalCount: -1 })],
    ['null', local({ totalCount: null })],
    ['"x"', local({ totalCount: 'x' })],
    ['true', local({ totalCount: true })],
    ['missing', Object.fromEntries(Object.entries(local()).filter(([k]) => k !== 'totalCount'))],
  ])('a totalCount of %s is a contract failure', async (_n, l) => {
    const { repo } = repoWith(OVERVIEW, { local: l, topRooms: [] });
    await expect(repo.overview('month')).rejects.toThrow(ApiContractException);
  });

  // The third row has all its id fields blank, one of them only spaces, so no usable id is left.
  // toThrow with a string looks for that text within the message, here the one the user would
  // read.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['an object', { roomId: '1' }],
    ['an item without id', [{ roomId: ' ', id: '', roomNo: ' ' }]],
    ['a number item', [3]],
  ])('topRooms %s fails', async (_n, topRooms) => {
    const { repo } = repoWith(OVERVIEW, { local: local(), topRooms });
    await expect(repo.overview('month')).rejects.toThrow('数据格式异常，请稍后重试');
  });

  // ' 7d ' is sent as '7d', while '  ' trims to nothing and is sent without a query, not as an
  // empty range.
  it('local that is not an object fails; range is trimmed and a blank one sends no query', async () => {
    const bad = repoWith(OVERVIEW, { local: [1], topRooms: [] });
    await expect(bad.repo.overview('')).rejects.toThrow(ApiContractException);
    const { api, repo } = repoWith(OVERVIEW, { local: local(), topRooms: [{ roomNo: 'A7' }] });
    await repo.overview(' 7d ');
    await repo.overview('  ');
    expect(api.callsTo(OVERVIEW).map((c) => c.query)).toEqual([{ range: '7d' }, undefined]);
  });
});

describe('EmployeeVoiceConsoleRepository reads', () => {
  // An empty list is a valid answer, but a missing "rooms" key is not: the last reply carries its
  // list under another name and is rejected. A title alone does not identify a room.
  it('rooms: an empty list, a room known only by roomNo, and a room without id', async () => {
    expect(await repoWith('/employee/voice-rooms', { rooms: [] }).repo.rooms()).toEqual([]);
    expect(await repoWith('/employee/voice-rooms', { rooms: [{ roomNo: '8866' }] }).repo.rooms()).toEqual([
      { roomNo: '8866' },
    ]);
    await expect(repoWith('/employee/voice-rooms', { rooms: [{ title: 'x' }] }).repo.rooms()).rejects.toThrow(
      ApiContractException,
    );
    await expect(repoWith('/employee/voice-rooms', { list: [] }).repo.rooms()).rejects.toThrow(
      ApiContractException,
    );
  });

  // The two options are independent. A full snapshot drops "details", and version 0 counts as
  // known, so the last row sends since_version 0 and nothing else. With full alone the query is
  // empty and is therefore left out.
  it.each<[{ full?: boolean; sinceVersion?: number }, Record<string, unknown> | undefined]>([
    [{ full: true }, undefined],
    [{ sinceVersion: 12 }, { since_version: 12, details: '0' }],
    [{}, { details: '0' }],
    [{ full: true, sinceVersion: 0 }, { since_version: 0 }],
  ])('runtimeSnapshot %j sends %j', async (opts, query) => {
    const { api, repo } = repoWith('/employee/voice-rooms/8866/runtime-snapshot', {});
    await repo.runtimeSnapshot('8866', opts);
    expect(api.last.query).toEqual(query);
  });

  // The direction is lowercased as well as trimmed, ' B ' becoming 'b', and the limit of 30 goes
  // along in both calls.
  it('messages: only the limit without a cursor; a padded cursor and direction trimmed', async () => {
    const { api, repo } = repoWith('/employee/voice-rooms/1001/messages', {});
    await repo.messages('1001');
    await repo.messages('1001', { dir: ' B ', from: ' 88 ' });
    expect(api.calls.map((c) => c.query)).toEqual([{ limit: 30 }, { from: '88', dir: 'b', limit: 30 }]);
  });

  // This read is lenient: the number and the null are dropped from the list, and "logs" being an
  // object gives an empty list where rooms would reject.
  it('actionLogs keeps object items only and sends no query for an empty map', async () => {
    const { api, repo } = repoWith('/employee/voice-rooms/1001/action-logs', { logs: [{ id: 1 }, 3, null] });
    expect(await repo.actionLogs('1001', {})).toEqual([{ id: 1 }]);
    expect(api.last.query).toBeUndefined();
    const other = repoWith('/employee/voice-rooms/1001/action-logs', { logs: { id: 1 } });
    expect(await other.repo.actionLogs('1001', { limit: 50, scope: 'members' })).toEqual([]);
    expect(other.api.last.query).toEqual({ limit: 50, scope: 'members' });
  });

  // In 'a b/c ' the trailing space is trimmed, the inner one becomes %20 and the slash %2F, so the
  // id cannot add a level to the path.
  it.each<[string, string]>([
    ['a b/c ', '/employee/voice-rooms/a%20b%2Fc/overview'],
    [' court-7 ', '/employee/voice-rooms/court-7/overview'],
  ])('room id %j is one trimmed, encoded segment', async (id, path) => {
    const { api, repo } = repoWith(path, { room: {} });
    await repo.roomOverview(id);
    expect(api.last.path).toBe(path);
  });

  // Encoding leaves dots as they are, and '..' as a segment would point one level up. The empty
  // call list shows that the refusal comes before the request.
  it('a dot segment is refused before sending', async () => {
    const api = new FakeApiClient();
    await expect(new EmployeeVoiceConsoleRepository(api).roomOverview('..')).rejects.toThrow(ApiError);
    expect(api.calls).toEqual([]);
  });
});

describe('EmployeeVoiceConsoleRepository actions', () => {
  const MEMBERS = '/employee/voice-rooms/1001/members/actions';

  // The rows follow the order of the checks. The third uses kick-member with a duration of 0,
  // which shows that the range is checked whatever the action is; 721 and 0 lie just outside the
  // range of 1 to 720 hours.
  it.each<[Record<string, unknown>, string]>([
    [{ action: 'kick-member', reason: '  ' }, '请填写治理原因'],
    [{ action: 'mute-user', reason: '刷屏' }, '禁言必须给出时长或显式选择永久（后端不接受缺省）'],
    [
      { action: 'kick-member', reason: '刷屏', muteDurationSeconds: 0 },
      '禁言时长须为正整数秒；永久禁言请用 muteForever: true',
    ],
    [
      { action: 'blacklist', reason: '刷屏', blacklistDurationHours: 721 },
      '禁入时长须为 1 到 720 小时；永久禁入请传 null',
    ],
    [
      { action: 'blacklist', reason: '刷屏', blacklistDurationHours: 0 },
      '禁入时长须为 1 到 720 小时；永久禁入请传 null',
    ],
  ])('memberAction %j is refused with %s and sends nothing', async (args, message) => {
    const api = new FakeApiClient();
    const repo = new EmployeeVoiceConsoleRepository(api);
    await expect(repo.memberAction('1001', args as never)).rejects.toThrow(message);
    expect(api.calls).toEqual([]);
  });

  // The durations are posted under other names: blacklistDurationHours becomes expireHours and
  // muteDurationSeconds becomes durationSeconds. The second row has no hours and the key is absent
  // from the body.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [
      { action: 'blacklist', reason: ' 刷屏 ', targetUserId: 10001, blacklistDurationHours: 720 },
      { action: 'blacklist', reason: '刷屏', targetUserId: 10001, expireHours: 720 },
    ],
    [
      { action: 'blacklist', reason: '刷屏', targetUserId: 10001 },
      { action: 'blacklist', reason: '刷屏', targetUserId: 10001 },
    ],
    [
      { action: 'mute-user', reason: '刷屏', targetUserId: 5, muteDurationSeconds: 600 },
      { action: 'mute-user', reason: '刷屏', targetUserId: 5, durationSeconds: 600 },
    ],
  ])('memberAction %j posts %j', async (args, body) => {
    const { api, repo } = repoWith(MEMBERS, {});
    await repo.memberAction('1001', args as never);
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(api.last.body)).toBe(JSON.stringify(body));
  });

  // The client answers any path with {}, so the third action could have succeeded; only two
  // recorded bodies show that its empty reason stopped it before sending.
  it('messageAction drops a blank event id; micAction with only an action sends only it', async () => {
    const api = new FakeApiClient().otherwise({});
    const repo = new EmployeeVoiceConsoleRepository(api);
    await repo.messageAction('1001', { action: 'clear-messages', reason: '清屏', eventId: '  ' });
    await repo.micAction('1001', { action: 'invite-mic' });
    await expect(repo.messageAction('1001', { action: 'mute-all', reason: '' })).rejects.toThrow(
      '请填写治理原因',
    );
    expect(api.calls.map((c) => c.body)).toEqual([
      { action: 'clear-messages', reason: '清屏' },
      { action: 'invite-mic' },
    ]);
  });
});
