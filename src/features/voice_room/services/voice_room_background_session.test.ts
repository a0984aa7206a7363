/*
 * Tests the holder of the current voice room with a fake API, a fake host channel and fake audio
 * sessions. Sessions and the API's fallback handler write to one shared log, so a single array
 * shows the order of disconnects and leave requests. Teardown started by registering or preserving
 * a room, or by a dropped session, is not awaited by the holder, so those tests flush tasks or
 * poll; destroy, logout and the launch reconcile are awaited directly. The holder is module state
 * and is emptied before each test.
 */
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import { AuthStorage, bindSessionParticipants } from '../../../core/storage/auth_storage';
import { Preferences, setPreferencesBackend } from '../../../core/storage/preferences';
import { VoiceRoomMinimizedSnapshot } from '../models/voice_room_minimized_snapshot';
import type { LiveKitVoiceSession } from '../presentation/livekit_voice_session';
import { MINIMIZED_VOICE_ROOM_KEY } from '../voice_room_minimized_key';
import { FakeVoiceKeepaliveChannel } from './voice_keepalive_channel_fake';
import { setVoiceKeepaliveChannel } from './voice_room_android_keepalive';
import {
  resetVoiceRoomBackgroundSessionForTests,
  VoiceRoomBackgroundSession as Holder,
} from './voice_room_background_session';

/**
 * A test that sets its own handler for this path bypasses the fallback below, so its leave request
 * does not appear in `log`.
 */
const ACTIONS = (room: string) => `/chat/rooms/${room}/voice-state/actions`;
/**
 * The presence id is non-empty by default because teardown sends a leave request only when there
 * is one.
 */
const snap = (id: string, presence = `p-${id}`) =>
  new VoiceRoomMinimizedSnapshot({
    id,
    title: `房间${id}`,
    coverUrl: `/c/${id}.png`,
    presenceSessionId: presence,
  });

/** A session as the holder uses it: it disconnects once and can drop. */
function fakeSession(log: string[], name: string) {
  // drop() looks up onDisconnected when it is called, so it reaches the handler that preserve
  // assigned after the session was built.
  const s = {
    onDisconnected: null as (() => void) | null,
    async disconnect() {
      log.push(`${name}.disconnect`);
    },
    drop() {
      s.onDisconnected?.();
    },
  };
  return s as typeof s & LiveKitVoiceSession;
}

let api: FakeApiClient;
let host: FakeVoiceKeepaliveChannel;
let log: string[];

beforeEach(async () => {
  resetApiFrameForTests();
  resetVoiceRoomBackgroundSessionForTests();
  log = [];
  api = new FakeApiClient().installAsShared();
  api.otherwise((call: { path: string; body: { action?: string; presenceSessionId?: string } }) => {
    // Splitting '/chat/rooms/A/voice-state/actions' puts the room id at index 3, which gives
    // entries such as 'leave-room A p-A'.
    log.push(`${call.body?.action} ${call.path.split('/')[3]} ${call.body?.presenceSessionId}`);
    return {};
  });
  host = new FakeVoiceKeepaliveChannel();
  setVoiceKeepaliveChannel(host);
  // The same account is the default owner in the launch reconcile records further down.
  await signInAs({ userId: 10001 });
});

afterEach(() => setVoiceKeepaliveChannel(null));

const storedRoom = () => {
  const t = Preferences.peekString(MINIMIZED_VOICE_ROOM_KEY);
  return t ? (JSON.parse(t) as { id: string }).id : null;
};

describe('holding a room', () => {
  // Registering B empties the holder at once and tears A down in the background. While A's
  // disconnect is awaited B becomes the snapshot, so the later check finds a held room and does
  // not stop the service.
  it('tears down a minimised room A when room B registers, and keeps the service running', async () => {
    const a = fakeSession(log, 'A');
    Holder.preserve(a, snap('A'));
    await flushTasks();
    expect(storedRoom()).toBe('A');
    Holder.registerActiveRoom(snap('B'));
    expect(Holder.snapshot?.id).toBe('B');
    expect(Holder.minimized).toBe(false);
    expect(Holder.session).toBeNull();
    // Clearing the record is the last step of the teardown, so once this passes the log is
    // complete.
    await vi.waitFor(() => expect(storedRoom()).toBeNull());
    expect(log).toEqual(['A.disconnect', 'leave-room A p-A']);
    expect(host.methods).not.toContain('stopForeground');
  });

  it('gives the session back to the screen of the same room only, once', () => {
    const a = fakeSession(log, 'A');
    Holder.preserve(a, snap('A'));
    // The id is compared as given, without trimming, unlike in destroy.
    expect(Holder.takeLiveKitForRoom(' A')).toBeNull();
    expect(Holder.takeLiveKitForRoom('A')).toBe(a);
    // Taking the session does not remove it from the holder; detachToPage does. The screen
    // therefore takes first and detaches afterwards, or it would get null.
    Holder.detachToPage();
    expect(Holder.takeLiveKitForRoom('A')).toBeNull();
    expect(Holder.snapshot?.id).toBe('A');
  });

  it('keeps a session held before when preserving the same room without one', () => {
    const a = fakeSession(log, 'A');
    Holder.preserve(a, snap('A'));
    // A null session means "none to hand over", not "drop the one held".
    Holder.preserve(null, snap('A'));
    expect(Holder.session).toBe(a);
  });

  // Four calls give three notices: the snapshot with an empty id is refused before anything
  // changes. The detach counts because the room was minimised, even though no session was held.
  it('notifies on every change', () => {
    const seen: (string | null)[] = [];
    Holder.subscribe(() => seen.push(Holder.snapshot?.id ?? null));
    Holder.registerActiveRoom(snap('A'));
    Holder.registerActiveRoom(new VoiceRoomMinimizedSnapshot({ id: '' }));
    Holder.preserve(null, snap('A'));
    Holder.detachToPage();
    expect(seen).toEqual(['A', 'A', 'A']);
  });

  it('logs a failing record write instead of leaving it unhandled', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A store that throws on each write, as a browser does when its quota is used up.
    setPreferencesBackend({
      getItem: () => null,
      setItem: () => {
        throw new Error('quota exceeded');
      },
      removeItem: () => {},
      keys: () => [],
    });
    Holder.preserve(null, snap('A'));
    await flushTasks();
    expect(debug).toHaveBeenCalledWith('[VoiceKeepalive] minimized record write failed: quota exceeded');
    // The holder's own state is set before the write starts, so a lost record does not undo the
    // minimising.
    expect(Holder.minimized).toBe(true);
  });

  it('refreshes the foreground notice of the held room', async () => {
    // With no room held there is nothing to describe, so the host is not called.
    await Holder.syncForeground(true);
    expect(host.calls).toEqual([]);
    Holder.registerActiveRoom(snap('A'));
    await Holder.syncForeground(true);
    expect(host.calls).toEqual([
      {
        method: 'updateForeground',
        args: { roomId: 'A', roomTitle: '房间A', coverUrl: '/c/A.png', microphoneActive: true },
      },
    ]);
  });
});

describe('ending a room', () => {
  it('does nothing for another room id, and ends whatever is held for an empty one', async () => {
    const a = fakeSession(log, 'A');
    Holder.preserve(a, snap('A'));
    await Holder.destroy('B');
    expect(Holder.snapshot?.id).toBe('A');
    // Blanks trim to an empty id, which passes the room check and ends whatever is held.
    await Holder.destroy('  ');
    expect(Holder.snapshot).toBeNull();
    expect(log).toEqual(['A.disconnect', 'leave-room A p-A']);
    // A single stop: the call for room B returned before reaching the host.
    expect(host.methods).toEqual(['stopForeground']);
    expect(storedRoom()).toBeNull();
  });

  // A record can outlive the holder's memory. With no snapshot there is no presence id to leave
  // with, so only the service and the record are dealt with.
  it('with nothing held stops the service and removes the record, without leaving any room', async () => {
    await Preferences.setString(MINIMIZED_VOICE_ROOM_KEY, JSON.stringify({ id: 'X' }));
    await Holder.destroy('');
    expect(log).toEqual([]);
    expect(host.methods).toEqual(['stopForeground']);
    expect(storedRoom()).toBeNull();
  });

  // The drop handler empties the holder synchronously, which is why the snapshot is null right
  // after drop(). The rest runs unawaited and is polled for. Teardown gets null in place of the
  // session, so the log has a leave but no disconnect.
  it('ends a minimised room whose session drops, without disconnecting it again', async () => {
    const a = fakeSession(log, 'A');
    Holder.preserve(a, snap('A'));
    const changes = vi.fn();
    Holder.subscribe(changes);
    a.drop();
    expect(Holder.snapshot).toBeNull();
    await vi.waitFor(() => expect(host.methods).toContain('stopForeground'));
    await vi.waitFor(() => expect(storedRoom()).toBeNull());
    expect(log).toEqual(['leave-room A p-A']);
    expect(changes).toHaveBeenCalled();
  });

  // Each teardown step catches its own error: a failed disconnect must not prevent the leave
  // request, and a failed leave must not keep the foreground service running.
  it('logs teardown failures and goes on', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    api.on(ACTIONS('A'), Answer.status(500, { message: '服务繁忙' }));
    const a = fakeSession(log, 'A');
    a.disconnect = async () => {
      throw new Error('media gone');
    };
    Holder.preserve(a, snap('A'));
    await Holder.destroy('A');
    expect(debug).toHaveBeenCalledWith('[VoiceKeepalive] disconnect failed: media gone');
    expect(debug).toHaveBeenCalledWith('[VoiceKeepalive] leaveRoom failed: 服务繁忙');
    expect(host.methods).toEqual(['stopForeground']);
  });

  it('leaves the room while the login still holds when the user logs out', async () => {
    // Notes the token at the moment the leave request arrives; checking after the logout would
    // come too late to show the order.
    const sent: (string | null)[] = [];
    api.on(ACTIONS('A'), () => {
      sent.push(AuthStorage.current?.token ?? null);
      return {};
    });
    // Makes the holder take part in the logout, so that clearing the login also ends the held
    // room.
    bindSessionParticipants({ voiceRoom: Holder });
    Holder.preserve(fakeSession(log, 'A'), snap('A'));
    await AuthStorage.clear();
    expect(sent).toHaveLength(1);
    expect(sent[0]).not.toBeNull();
    expect(api.callsTo(ACTIONS('A'))[0].headers.authorization).toMatch(/^Bearer /);
    expect(AuthStorage.current).toBeNull();
    expect(Holder.snapshot).toBeNull();
  });

  // Without a snapshot the logout does not go through destroy, but it must still stop the service
  // and remove a leftover record.
  it('on logout with nothing held still stops the service and clears the record', async () => {
    await Preferences.setString(MINIMIZED_VOICE_ROOM_KEY, JSON.stringify({ id: 'X' }));
    await Holder.clearOnAuthCleared();
    expect(host.methods).toEqual(['stopForeground']);
    expect(storedRoom()).toBeNull();
  });
});

describe('the launch reconcile', () => {
  // Writes a record as an earlier run would have left it. The 'old-' presence id differs from the
  // 'p-' ids of snap, so the log shows which one a leave used.
  const record = (id: string, owner = '10001') =>
    Preferences.setString(
      MINIMIZED_VOICE_ROOM_KEY,
      JSON.stringify({ id, presenceSessionId: `old-${id}`, ownerAccount: owner }),
    );

  it('leaves a stored room on the server and forgets it', async () => {
    await record('A');
    await Holder.reconcileStorageOnLaunch();
    expect(log).toEqual(['leave-room A old-A']);
    expect(host.methods).toEqual(['stopForeground']);
    expect(storedRoom()).toBeNull();
  });

  // The record belongs to 10002 while 10001 is signed in, so it stays for its owner.
  it("neither leaves nor clears another account's room", async () => {
    await record('A', '10002');
    await Holder.reconcileStorageOnLaunch();
    expect(log).toEqual([]);
    expect(storedRoom()).toBe('A');
  });

  it('forgets the record even when the leave fails, without a log line', async () => {
    api.on(ACTIONS('A'), Answer.status(500, { message: 'x' }));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await record('A');
    await Holder.reconcileStorageOnLaunch();
    expect(storedRoom()).toBeNull();
    // The reconcile swallows a failed leave silently, unlike destroy. Filtering by prefix keeps
    // debug lines from other code out of the check.
    expect(debug.mock.calls.some(([l]) => String(l).startsWith('[VoiceKeepalive]'))).toBe(false);
  });

  // A held snapshot makes the reconcile return before it reads the store.
  it('leaves a room on screen alone', async () => {
    await record('A');
    Holder.registerActiveRoom(snap('B'));
    await Holder.reconcileStorageOnLaunch();
    expect(log).toEqual([]);
    expect(Holder.snapshot?.id).toBe('B');
  });

  // The deferred answer holds the reconcile halfway, after its first check found nothing held.
  // Room B is opened in that gap, so only the second check, after the leave, can notice it.
  it('keeps a room opened while the old one is being left, and its service', async () => {
    await record('A');
    const leaving = deferred<unknown>();
    api.on(ACTIONS('A'), () => leaving.promise);
    const run = Holder.reconcileStorageOnLaunch();
    // Waits until the old record has been read and its leave is under way; only then does B
    // overwrite the stored record.
    await vi.waitFor(() => expect(api.callsTo(ACTIONS('A'))).toHaveLength(1));
    const b = fakeSession(log, 'B');
    Holder.preserve(b, snap('B'));
    leaving.resolve({});
    await run;
    expect(Holder.snapshot?.id).toBe('B');
    expect(Holder.session).toBe(b);
    expect(host.methods).not.toContain('stopForeground');
    // The final clear names room A, so the record B has just written survives.
    expect(storedRoom()).toBe('B');
  });
});
