/*
 * Checks the write, read and clear rules of the single stored record of a minimised room. Writing
 * and reading depend on the signed-in account, so those cases sign in first, while clear works
 * without a session. Records are planted and inspected through Preferences directly, which lets a
 * case use shapes that write would not produce and see whether the raw text survived.
 */
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { signInAs, testSession } from '../../../core/testing/session_fixtures';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { Preferences } from '../../../core/storage/preferences';
import { VoiceRoomMinimizedSnapshot } from '../models/voice_room_minimized_snapshot';
import { MINIMIZED_VOICE_ROOM_KEY } from '../voice_room_minimized_key';
import { VoiceRoomMinimizeStorage } from './voice_room_minimize_storage';

const stored = () => Preferences.peekString(MINIMIZED_VOICE_ROOM_KEY);
/**
 * A string is stored as it stands, which is how undecodable text gets in; other values are encoded
 * first.
 */
const put = (record: unknown) =>
  Preferences.setString(
    MINIMIZED_VOICE_ROOM_KEY,
    typeof record === 'string' ? record : JSON.stringify(record),
  );

beforeEach(() => resetApiFrameForTests());

describe('write', () => {
  it('stores the snapshot as it is, with the owner account and the time, in a fixed key order', async () => {
    await signInAs({ userId: 10001 });
    await VoiceRoomMinimizeStorage.write(
      new VoiceRoomMinimizedSnapshot({
        id: '8866',
        title: ' 房 ',
        presenceSessionId: 'p',
        ownerUserId: 10001,
      }),
      1_750_000_000_000,
    );
    // Comparing the text rather than the decoded object pins the key order too. The spaces around
    // the title stay, because trimming happens on read.
    expect(stored()).toBe(
      JSON.stringify({
        id: '8866',
        title: ' 房 ',
        presenceSessionId: 'p',
        returnUrl: '',
        caseId: '',
        initialName: '',
        needPassword: false,
        ownerUserId: 10001,
        coverUrl: '',
        ownerAccount: '10001',
        updatedAt: 1_750_000_000_000,
      }),
    );
  });

  it.each([
    ['while logged out', null, '8866'],
    ['a snapshot without id', 10001, ''],
  ])('stores nothing %s', async (_n, userId, id) => {
    if (userId) await signInAs({ userId });
    await VoiceRoomMinimizeStorage.write(new VoiceRoomMinimizedSnapshot({ id }));
    expect(stored()).toBeNull();
  });

  // A user id of 0 is below 1, so the owner falls back to the trimmed account name.
  it('names a session without user id by its account', async () => {
    await AuthStorage.save(testSession({ userId: 0, account: ' 13800000000 ' }));
    await VoiceRoomMinimizeStorage.write(new VoiceRoomMinimizedSnapshot({ id: '1' }));
    expect(JSON.parse(stored()!).ownerAccount).toBe('13800000000');
  });
});

describe('read', () => {
  // The wanted objects are partial: toMatchObject checks just the fields named. A null title gets
  // the default while an empty one stays empty, and a record that names no owner is readable by
  // whoever is signed in.
  it.each([
    ['another account wrote it', { id: '1', ownerAccount: '10002' }, null],
    ['no account is named', { id: '1', title: 'x' }, { id: '1', title: 'x' }],
    ['only roomId names the room', { roomId: ' 9 ', ownerAccount: '10001' }, { id: '9' }],
    ['the title is null', { id: '1', title: null }, { title: '畅畅公寓' }],
    ['the title is empty', { id: '1', title: '' }, { title: '' }],
    ['the owner id is number text', { id: '1', ownerUserId: ' 12 ' }, { ownerUserId: 12 }],
    ['the owner id is other text', { id: '1', ownerUserId: '12a' }, { ownerUserId: null }],
    ['needPassword is the text true', { id: '1', needPassword: 'true' }, { needPassword: false }],
    ['there is no room id', { id: ' ', ownerAccount: '10001' }, null],
    ['it is no object', [1], null],
    ['it does not decode', '{"id":', null],
  ])('when %s', async (_n, record, want) => {
    await signInAs({ userId: 10001 });
    await put(record);
    const got = await VoiceRoomMinimizeStorage.read();
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
    // A refused read must leave the record in place, since another account may still need it.
    expect(stored()).not.toBeNull();
  });

  it('reads nothing while logged out', async () => {
    // This record names no owner, so the missing login alone makes the read give null.
    await put({ id: '1' });
    expect(await VoiceRoomMinimizeStorage.read()).toBeNull();
  });
});

describe('clear', () => {
  // With a room id, a record is kept only if it names a different room; one whose room can't be
  // determined is removed. A blank id removes the record whatever room it names.
  it.each([
    ['a record of room A with id A', { id: 'A' }, 'A', true],
    ['a record of room B with id A', { id: 'B' }, 'A', false],
    ['a record named by roomId', { roomId: 'A' }, 'A', true],
    ['a record without room id', { title: 'x' }, 'A', true],
    ['an unreadable record', '{oops', 'A', true],
    ['a record that is no object', '[1]', 'A', true],
    ['any record without an id', { id: 'B' }, '  ', true],
  ])('%s: removed %s', async (_n, record, roomId, removed) => {
    await put(record);
    await VoiceRoomMinimizeStorage.clear({ roomId });
    expect(stored() === null).toBe(removed);
  });
});
