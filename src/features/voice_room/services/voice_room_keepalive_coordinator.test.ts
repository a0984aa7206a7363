/*
 * Runs the coordinator with the real background holder, a fake host channel, a fake API and a
 * stubbed navigator. A test puts a room into the holder, scripts what the host answers to
 * `consumePendingOverlayAction`, then checks the address that was replaced, the requests sent or
 * the host methods called. The holder and the coordinator's started flag live in modules, so both
 * are reset before each test, ahead of the new fakes being installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppNavigator, type AppNavigator } from '../../../app/app_navigation';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { flushTasks } from '../../../core/testing/deferred';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import { VoiceRoomMinimizedSnapshot } from '../models/voice_room_minimized_snapshot';
import { FakeVoiceKeepaliveChannel } from './voice_keepalive_channel_fake';
import { setVoiceKeepaliveChannel } from './voice_room_android_keepalive';
import {
  resetVoiceRoomBackgroundSessionForTests,
  VoiceRoomBackgroundSession as Holder,
} from './voice_room_background_session';
import {
  handlePendingOverlayAction,
  resetVoiceRoomKeepaliveForTests,
  startVoiceRoomKeepalive,
} from './voice_room_keepalive_coordinator';

let host: FakeVoiceKeepaliveChannel;
let api: FakeApiClient;
let replace: ReturnType<typeof vi.fn>;

const pending = (action: string, roomId: string) => JSON.stringify({ action, roomId });

beforeEach(async () => {
  resetApiFrameForTests();
  resetVoiceRoomBackgroundSessionForTests();
  resetVoiceRoomKeepaliveForTests();
  api = new FakeApiClient().installAsShared();
  api.otherwise(() => ({}));
  host = new FakeVoiceKeepaliveChannel();
  setVoiceKeepaliveChannel(host);
  replace = vi.fn();
  // Reopening a room calls just `replace`. A call to another navigator method would throw inside
  // `navigateToVoiceRoom`, be logged there, and show up here as a missing `replace` call.
  setAppNavigator({ replace, location: '/voice' } as unknown as AppNavigator);
  await signInAs({ userId: 10008 });
});

afterEach(() => {
  setVoiceKeepaliveChannel(null);
  setAppNavigator(null);
});

/**
 * The empty `initialName` makes the title serve as the room's name in the address. The id decides
 * whether an overlay action finds this snapshot or gets a bare one.
 */
const held = new VoiceRoomMinimizedSnapshot({
  id: '8866',
  title: '喵神的房间',
  initialName: '',
  presenceSessionId: 'visit-1',
  ownerUserId: 10001,
  caseId: '',
  returnUrl: '/voice',
});

describe('overlay action chosen while the app was away', () => {
  it('reopens another room with its id as the name and nothing else', async () => {
    Holder.preserve(null, held);
    host.answer('consumePendingOverlayAction', pending('reopen', '9001'));
    await handlePendingOverlayAction();
    // Room 9001 is not the held 8866, so the coordinator builds a snapshot with the id as title
    // and a null owner. Nothing of the held room may leak into the address.
    expect(replace).toHaveBeenCalledWith('/voice-room/9001?name=9001');
  });

  it('reopens the held room with its name, owner and return address', async () => {
    Holder.preserve(null, held);
    host.answer('consumePendingOverlayAction', pending('reopen', '8866'));
    await handlePendingOverlayAction();
    expect(replace).toHaveBeenCalledWith(
      `/voice-room/8866?name=${encodeURIComponent('喵神的房间')}&ownerUserId=10001&returnUrl=%2Fvoice`,
    );
  });

  it('leaves the held room on the server with the visit id', async () => {
    Holder.preserve(null, held);
    host.answer('consumePendingOverlayAction', pending('leave', '8866'));
    await handlePendingOverlayAction();
    expect(Holder.snapshot).toBeNull();
    // The overlay action carries just a room id, so "visit-1" can only have come from the held
    // snapshot. Other requests and further body fields are tolerated.
    expect(api.calls.map((c) => c.body)).toContainEqual(
      expect.objectContaining({ action: 'leave-room', presenceSessionId: 'visit-1' }),
    );
    expect(host.methods).toContain('stopForeground');
  });

  // Without a snapshot there is no visit id to send, yet the host's foreground service still has
  // to be stopped.
  it('stops the service without a leave request when nothing is held', async () => {
    host.answer('consumePendingOverlayAction', pending('leave', '8866'));
    await handlePendingOverlayAction();
    expect(api.calls).toEqual([]);
    expect(host.methods).toContain('stopForeground');
  });
});

describe('app visibility', () => {
  function setVisibility(state: 'visible' | 'hidden') {
    // `configurable` lets the next call define the property again; without it the switch back to
    // "visible" would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('reports nothing to the host while no room is held, and reports both ways while one is', async () => {
    startVoiceRoomKeepalive();
    await flushTasks();
    // Starting up already asks the host for a pending action. That call is dropped so that the
    // list below holds visibility reports alone.
    host.calls.length = 0;
    setVisibility('hidden');
    setVisibility('visible');
    await flushTasks();
    expect(host.methods).toEqual([]);
    Holder.preserve(null, held);
    host.calls.length = 0;
    setVisibility('hidden');
    setVisibility('visible');
    await flushTasks();
    // Hiding sends one call. Showing sends two, the report first and then the question about a
    // pending action, because `onVisible` starts them in that order without waiting.
    expect(host.methods).toEqual(['onAppHidden', 'onAppVisible', 'consumePendingOverlayAction']);
  });
});
