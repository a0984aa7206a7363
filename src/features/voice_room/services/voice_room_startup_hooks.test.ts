/*
 * Covers the three outcomes of the hooks' search for a room engine: a bound holder is used
 * directly, a stored room makes them import the real one, and with neither they do nothing. The
 * tests steer this through the registry and the preference key, then look at the requests or the
 * holder's calls.
 */
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import { Preferences } from '../../../core/storage/preferences';
import { MINIMIZED_VOICE_ROOM_KEY } from '../voice_room_minimized_key';
import { FakeVoiceKeepaliveChannel } from './voice_keepalive_channel_fake';
import { setVoiceKeepaliveChannel } from './voice_room_android_keepalive';
import { bindLoadedVoiceRoomHolder } from './voice_room_holder_registry';
import { reconcileMinimizedVoiceRoomOnLaunch, voiceRoomSessionParticipant } from './voice_room_startup_hooks';

let api: FakeApiClient;

beforeEach(async () => {
  resetApiFrameForTests();
  // The registry keeps its holder between tests. Left bound, it would be found first and the
  // stored key would never be looked at.
  bindLoadedVoiceRoomHolder(null);
  api = new FakeApiClient().installAsShared().otherwise({});
  setVoiceKeepaliveChannel(new FakeVoiceKeepaliveChannel());
  await signInAs({ userId: 10001 });
});

afterEach(() => setVoiceKeepaliveChannel(null));

describe('start-up hooks of the room engine', () => {
  it('leave a room stored by an earlier run on the server', async () => {
    await Preferences.setString(
      MINIMIZED_VOICE_ROOM_KEY,
      JSON.stringify({ id: '8866', presenceSessionId: 'old' }),
    );
    await reconcileMinimizedVoiceRoomOnLaunch();
    // Exactly one request is expected, carrying the visit id "old" from the stored JSON, since no
    // live session exists to supply one.
    expect(api.calls.map((c) => c.body)).toEqual([{ action: 'leave-room', presenceSessionId: 'old' }]);
    // With the key gone, the next launch has no reason to load the engine.
    expect(Preferences.peekString(MINIMIZED_VOICE_ROOM_KEY)).toBeNull();
  });

  it('ask the holder itself once its code is loaded', async () => {
    // `snapshot` is null on purpose: the hooks ask whether a holder is bound, not whether it holds
    // a room.
    const holder = {
      snapshot: null,
      destroy: vi.fn(async () => {}),
      clearOnAuthCleared: vi.fn(async () => {}),
      reconcileStorageOnLaunch: vi.fn(async () => {}),
    };
    bindLoadedVoiceRoomHolder(holder);
    await voiceRoomSessionParticipant.clearOnAuthCleared();
    await reconcileMinimizedVoiceRoomOnLaunch();
    expect(holder.clearOnAuthCleared).toHaveBeenCalledOnce();
    expect(holder.reconcileStorageOnLaunch).toHaveBeenCalledOnce();
  });

  it('do nothing without a stored room and without a loaded holder', async () => {
    await voiceRoomSessionParticipant.clearOnAuthCleared();
    await reconcileMinimizedVoiceRoomOnLaunch();
    expect(api.calls).toEqual([]);
  });
});
