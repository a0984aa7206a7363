/*
 * Pins how a loosely typed review record is read: which key spelling wins, what counts as pending,
 * and which text a field name or a proposed value turns into. The tables pass plain objects
 * straight to the helpers, with no set-up or shared state, so the cases may run in any order.
 * Where a helper may answer undefined, the result goes through `?? null` first, so that one table
 * can state null for no value.
 */
import {
  isProfileModerationPending,
  isProfileUpdatePendingResponse,
  profileModerationFieldLabel,
  profileModerationPendingFields,
  profileModerationPendingPreviewLine,
  profileModerationPendingSnapshot,
  profileModerationPendingSummary,
  readProfileModeration,
} from './profile_moderation_helpers';

describe('readProfileModeration', () => {
  it.each([
    [{ profile_moderation: { status: 'pending' } }, { status: 'pending' }],
    [{ profile_moderation: null, profileModeration: { a: 1 } }, { a: 1 }],
    [{ _profile_moderation: { b: 2 } }, { b: 2 }],
    [{ profile_moderation: 'pending' }, null],
  ])('%j', (payload, expected) => {
    expect(readProfileModeration(payload) ?? null).toEqual(expected);
  });

  it('returns a copy', () => {
    const inner = { status: 'pending' };
    const read = readProfileModeration({ profile_moderation: inner });
    // toEqual would also pass for the very same object; only the identity check shows that the
    // caller gets a new one.
    expect(read).not.toBe(inner);
  });
});

describe('isProfileModerationPending', () => {
  // The first spelling that is neither undefined nor null decides. A null status falls through to
  // moderation_status, while 'approved' ends the search.
  it.each([
    [{ status: '  PENDING ' }, true],
    [{ moderation_status: 'pending' }, true],
    [{ status: null, moderation_status: 'pending' }, true],
    [{ status: 'approved', moderation_status: 'pending' }, false], // first key wins
    [{}, false],
    [null, false],
  ])('%j → %s', (m, pending) => {
    expect(isProfileModerationPending(m)).toBe(pending);
  });
});

describe('pending fields and summary', () => {
  // Names keep their order and raw text: ' tags ' keeps its spaces, so it misses the label table
  // and is shown as it stands, while 'tags' becomes 兴趣标签. An empty list, or a value that is no
  // array, gives the general text without field names.
  it.each([
    [
      { pending_fields: ['nickname', '', 'voice_intro'] },
      ['nickname', 'voice_intro'],
      '昵称、voice_intro审核中',
    ],
    [{ pendingFields: ['nickname', 'avatar'] }, ['nickname', 'avatar'], '昵称、头像审核中'],
    [{ pending_fields: [] }, [], '资料审核中'],
    [{ pending_fields: 'nickname' }, [], '资料审核中'],
    [{ pending_fields: [' tags ', 3, 'tags'] }, [' tags ', '3', 'tags'], ' tags 、3、兴趣标签审核中'],
    [null, [], '资料审核中'],
  ])('%j', (m, fields, summary) => {
    expect(profileModerationPendingFields(m)).toEqual(fields);
    expect(profileModerationPendingSummary(m)).toBe(summary);
  });

  // 'toString' is inherited by plain objects, so this row fails if the label table is read without
  // an own-property check.
  it.each([
    ['voice_card_duration', '音卡时长'],
    ['bio', '自我介绍'],
    ['toString', 'toString'],
    ['other', 'other'],
  ])('label %s', (f, label) => {
    expect(profileModerationFieldLabel(f)).toBe(label);
  });
});

describe('profileModerationPendingPreviewLine', () => {
  const m = (snapshot: Record<string, unknown>) => ({ pending_snapshot: snapshot });
  // Unreadable input differs by field: gender 'x' still gives 保密, but age '18.5' gives no line.
  // Tags in an array are trimmed and joined with 、, whereas a tags string is only trimmed and
  // keeps its comma.
  it.each<[Record<string, unknown>, string, string | null]>([
    [m({ gender: '2' }), 'gender', '女'],
    [m({ gender: 1 }), 'gender', '男'],
    [m({ gender: 3 }), 'gender', '保密'],
    [m({ gender: 'x' }), 'gender', '保密'],
    [m({ age: 18 }), 'age', '18 岁'],
    [m({ age: '18.5' }), 'age', null],
    [m({ tags: ['  ', ''] }), 'tags', null],
    [m({ tags: [' 游戏 ', '音乐'] }), 'tags', '游戏、音乐'],
    [m({ tags: ' 游戏,音乐 ' }), 'tags', '游戏,音乐'],
    [m({ nickname: ' 小明 ' }), 'nickname', '小明'],
    [m({ nickname: null }), 'nickname', null],
    [m({}), 'nickname', null],
    [{ pendingSnapshot: { signature: 'hi' } }, 'signature', 'hi'],
  ])('%j %s → %s', (mod, field, line) => {
    expect(profileModerationPendingPreviewLine(mod, field) ?? null).toBe(line);
  });

  it('gives an empty snapshot for none', () => {
    expect(profileModerationPendingSnapshot(null)).toEqual({});
    expect(profileModerationPendingSnapshot({ pending_snapshot: [1] })).toEqual({});
  });
});

describe('isProfileUpdatePendingResponse', () => {
  // The flags count only as real booleans, so the texts 'true' and 'false' change nothing; the
  // status text is matched without regard to case or outer spaces.
  it.each([
    [{ moderation_status: ' Pending ' }, true],
    [{ moderationStatus: 'pending' }, true],
    [{ public_visible: false }, true],
    [{ publicVisible: false }, true],
    [{ processing: true }, true],
    [{ processing: 'true' }, false],
    [{ public_visible: 'false' }, false],
    [{ moderation_status: 'approved' }, false],
    [{}, false],
  ])('%j → %s', (reply, pending) => {
    expect(isProfileUpdatePendingResponse(reply)).toBe(pending);
  });
});
