/*
 * Checks which requests the chat repository sends and how it reads the replies, using a fake API
 * client that answers by path and records its calls. The conversation normalizer is tested
 * directly on raw lists, covering duplicate keys, online flags, timestamps and blocked peers.
 * Blocking works through an account cache shared between tests, so that group clears it after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { ModerationLocalStorage } from '../../moderation/data/moderation_local_storage';
import { ChatRepository, normalizeBossConversations } from './chat_repository';

beforeEach(() => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('ChatRepository.createFriend', () => {
  // Each row holds a title, the arguments and the exact body expected. toEqual fails on an extra
  // key with a value, so the second row proves that empty texts are not sent as ''.
  it.each<[string, Parameters<ChatRepository['createFriend']>[0], Record<string, unknown>]>([
    [
      'all fields',
      { targetUserId: 21001, name: '小雨', avatar: 'a.png', remark: '小雨' },
      { target_user_id: 21001, name: '小雨', avatar: 'a.png', remark: '小雨' },
    ],
    ['empty texts left out', { targetUserId: 7, name: '', avatar: '', remark: '' }, { target_user_id: 7 }],
  ])('%s', async (_, args, body) => {
    const api = new FakeApiClient().on('/chat/friends', { chat: { id: 'c1' } });
    expect(await new ChatRepository(api).createFriend(args)).toEqual({ chat: { id: 'c1' } });
    expect(api.last.method).toBe('POST');
    expect(api.last.body).toEqual(body);
  });

  // Every inner array is one argument list, so [[1, 2]] passes the single array [1, 2] as the
  // reply.
  it.each([[null], [[1, 2]], ['text']])('a reply %j that is no map gives {}', async (reply) => {
    const api = new FakeApiClient().on('/chat/friends', reply);
    expect(await new ChatRepository(api).createFriend({ targetUserId: 1 })).toEqual({});
  });
});

describe('normalizeBossConversations', () => {
  // Without this, the block set through markBlocked would stay in the shared cache for later
  // tests.
  afterEach(() => ModerationLocalStorage.invalidateAccountCache());

  it('keeps the first of a key, skips order rooms without a room id and nameless rows', () => {
    const rows = normalizeBossConversations([
      { id: 'a', name: '甲', roomId: 'r1' },
      { id: 'b', name: '乙', room_id: 'r1' },
      { id: 'c', type: 'order_room', name: '房' },
      { id: 'c', type: 'direct', name: '房' },
      { id: 'd' },
      { chatId: ' e ', nickname: ' 戊 ' },
      'not a map',
    ]);
    // Row b is dropped because it shares the key r1 with a, although the ids differ. The order
    // room c has no room id and is skipped before its key is noted, so the direct c after it
    // survives. Row d has no name, and the last map gets its trimmed id and name from the
    // alternative keys.
    expect(rows.map((r) => [r.id, r.type, r.roomId, r.name])).toEqual([
      ['a', 'direct', 'r1', '甲'],
      ['c', 'direct', '', '房'],
      ['e', 'direct', '', '戊'],
    ]);
  });

  // The text '1' counts as online but not as hidden: a hiding flag works only as the number 1 or
  // true, in either spelling.
  it.each<[Record<string, unknown>, boolean]>([
    [{ online: '1', onlineHidden: '1' }, true],
    [{ online: '1', onlineHidden: 1 }, false],
    [{ online: true, online_hidden: true }, false],
    [{ online: 1 }, true],
    [{ online: 'true' }, false],
  ])('online of %j', (m, online) => {
    expect(normalizeBossConversations([{ id: 'x', name: 'n', ...m }])[0].online).toBe(online);
  });

  // The first key that is not null decides, even if its value is useless. An empty updatedAt
  // therefore gives 0, whereas null lets updated_at take over.
  it.each<[Record<string, unknown>, number]>([
    [{ updated_at: '1715738700' }, 1715738700],
    [{ updatedAt: '' }, 0],
    [{ updatedAt: 12.9 }, 12],
    [{ updatedAt: 5, updated_at: 9 }, 5],
    [{ updatedAt: null, updated_at: 9 }, 9],
    [{ updatedAt: 'soon' }, 0],
  ])('updatedAt of %j', (m, t) => {
    expect(normalizeBossConversations([{ id: 'x', name: 'n', ...m }])[0].updatedAt).toBe(t);
  });

  it("drops a blocked peer's chat and keeps order rooms; nothing is filtered before the cache is warm", () => {
    const list = [
      { id: 'a', name: '甲', peerUserId: '30002' },
      { id: 'b', name: '乙', type: 'order_room', roomId: 'r', peer_user_id: '30002' },
      { id: 'c', name: '丙', profileId: '30003' },
    ];
    expect(normalizeBossConversations(list)).toHaveLength(3);
    ModerationLocalStorage.markBlocked('30002', true);
    // Rows a and b have the same blocked peer, but only the direct chat a goes. Row c stays
    // because its peer, read from profileId, is another user.
    expect(normalizeBossConversations(list).map((r) => r.id)).toEqual(['b', 'c']);
  });
});

describe('ChatRepository calls', () => {
  it('reads a list page of chats, then order rooms, with the cursor trimmed', async () => {
    const api = new FakeApiClient().on('/chat/chats', {
      chats: [{ id: 'c1', name: '甲' }],
      orderRooms: [{ id: 'o1', name: '房', type: 'order_room', roomId: 'r1' }],
      next_batch: ' 50 ',
    });
    const page = await new ChatRepository(api).fetchDirectChats('');
    expect(page.items.map((r) => r.id)).toEqual(['c1', 'o1']);
    expect(page.nextBatch).toBe('50');
    // An empty cursor counts as the first page, so no from key is sent.
    expect(api.last.query).toEqual({ limit: 50 });
    const other = new FakeApiClient().on('/chat/chats', {
      list: [{ id: 'c1', name: '甲' }],
      order_rooms: [],
    });
    await new ChatRepository(other).fetchDirectChats('50');
    expect(other.last.query).toEqual({ limit: 50, from: '50' });
  });

  // The columns after the title are the reply, the expected ids, the next cursor and the sync
  // cursor. A key holding no array is passed over in favour of the next, entries that are not maps
  // vanish, and the numeric cursor 7 comes out as the text '7'.
  it.each<[string, unknown, string[], string, string]>([
    [
      'messages before items',
      { messages: [{ id: 1 }], items: [{ id: 2 }], nextBatch: 7, sync_cursor: ' 9 ' },
      ['1'],
      '7',
      '9',
    ],
    ['items when list is text', { list: 'x', items: [{ id: 2 }, 3] }, ['2'], '', ''],
    ['a plain list', [{ id: 3 }, null], ['3'], '', ''],
    ['null', null, [], '', ''],
  ])('message page: %s', async (_, reply, ids, next, sync) => {
    const api = new FakeApiClient().on('/chat/chats/c1/messages', reply);
    const page = await new ChatRepository(api).messagePage('c1');
    expect(page.items.map((m) => String(m.id))).toEqual(ids);
    expect([page.nextBatch, page.syncCursor]).toEqual([next, sync]);
    expect(api.last.query).toEqual({ limit: 30, dir: 'b', mark_read: 0 });
  });

  // The slash and the question mark are percent-encoded, so the id can't add a path level or a
  // query.
  it('a chat id goes in as one segment, so it cannot reach another API path', async () => {
    const api = new FakeApiClient()
      .on('/chat/chats/..%2Fwallet%3Fx%3D1/sync', { messages: [] })
      .on('/chat/chats/a%2Fb', {});
    await new ChatRepository(api).syncMessages('../wallet?x=1', '');
    expect(api.last.path).toBe('/chat/chats/..%2Fwallet%3Fx%3D1/sync');
    expect(api.last.query).toEqual({ limit: 50 });
    await new ChatRepository(api).hideDirectChat('a/b');
    expect(api.last).toMatchObject({ method: 'DELETE', path: '/chat/chats/a%2Fb' });
    // Encoding leaves dots unchanged, so '..' would still mean the parent path; such an id has to
    // be refused instead.
    await expect(new ChatRepository(api).chatDetail('..')).rejects.toThrow();
  });

  // Text goes out under both text and body, and an image carries a fixed placeholder text. An
  // empty txnId is left out of the request.
  it.each<[string, (r: ChatRepository) => Promise<unknown>, Record<string, unknown>]>([
    [
      'text with a txnId',
      (r) => r.sendText('c1', '你好', 't1'),
      { msgtype: 'm.text', text: '你好', body: '你好', txnId: 't1' },
    ],
    ['text without', (r) => r.sendText('c1', '你好', ''), { msgtype: 'm.text', text: '你好', body: '你好' }],
    [
      'image',
      (r) => r.sendImage('c1', 'chat_images/a.png', 't2'),
      { msgtype: 'm.image', mediaUrl: 'chat_images/a.png', text: '[图片]', txnId: 't2' },
    ],
  ])('send %s', async (_, send, body) => {
    const api = new FakeApiClient().on('/chat/chats/c1/messages', { eventId: 'e1' });
    await send(new ChatRepository(api));
    expect(api.last).toMatchObject({ method: 'POST', body });
  });
});
