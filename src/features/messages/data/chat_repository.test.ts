import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { ChatRepository } from './chat_repository';

beforeEach(() => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('ChatRepository.createFriend', () => {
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

  it.each([[null], [[1, 2]], ['text']])('a reply %j that is no map gives {}', async (reply) => {
    const api = new FakeApiClient().on('/chat/friends', reply);
    expect(await new ChatRepository(api).createFriend({ targetUserId: 1 })).toEqual({});
  });
});
