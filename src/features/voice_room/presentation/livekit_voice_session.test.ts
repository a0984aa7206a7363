/*
 * Drives the voice session against a fake media room and checks what it does there: which
 * publications and tracks it enables, when the microphone opens, which user ids it reports as
 * speaking and how it ends. The `connected` helper goes through the static `connect`; the tests
 * then raise room events by hand (join, subscribe, speakers, drop) or read the calls the room
 * recorded. A failure is armed on the fake before the step that meets it, and shows up as a
 * rejection or, where the session swallows it, as a debug line.
 */
import { VoiceLiveKitToken } from '../models/voice_livekit_token';
import {
  FakeAudioTrack,
  FakeMediaRoom,
  FakeParticipant,
  FakePublication,
  fakeMediaEngines,
} from '../services/voice_media_engine_fake';
import { LiveKitVoiceSession, speakerUserId } from './livekit_voice_session';

const TOKEN = new VoiceLiveKitToken('wss://media.example.test', 'access', true);

/**
 * `speaking` is handed back as a getter because each report replaces the captured set; a plain
 * value would stay at the null it had before the first event.
 */
async function connected(room = new FakeMediaRoom(), { publish = false, token = TOKEN } = {}) {
  const engines = fakeMediaEngines(room);
  let speaking: ReadonlySet<number> | null = null;
  const session = await LiveKitVoiceSession.connect(token, (ids) => (speaking = ids), publish, { engines });
  return { session, room, engines, speaking: () => speaking };
}

describe('connect', () => {
  it.each([
    ['a URL of spaces', new VoiceLiveKitToken('   ', 'access', true)],
    ['no token', new VoiceLiveKitToken('wss://a', '', true)],
  ])('fails with %s before any room exists', async (_n, token) => {
    const engines = fakeMediaEngines();
    await expect(LiveKitVoiceSession.connect(token, null, true, { engines })).rejects.toThrow(
      '实时语音参数不完整',
    );
    // The parameter check trims both strings and throws ahead of the engine loader, so no URL was
    // asked for and there is no room to clean up.
    expect(engines.urls).toEqual([]);
  });

  // The microphone needs both the caller's wish and the token's permission, yet the session counts
  // as connected in all three rows.
  it.each([
    ['publish asked and allowed', true, true, true],
    ['publish asked but not allowed', true, false, false],
    ['listening only', false, true, false],
  ])('%s: microphone on = %s', async (_n, publish, canPublish, on) => {
    const { session } = await connected(new FakeMediaRoom(), {
      publish,
      token: new VoiceLiveKitToken('wss://a', 't', canPublish),
    });
    expect(session.isConnected).toBe(true);
    expect(session.isMicrophoneEnabled).toBe(on);
  });

  it('enables the audio of everyone already in the room, a failing publication aside', async () => {
    const room = new FakeMediaRoom();
    const broken = new FakePublication();
    broken.failEnable = true;
    const fine = new FakePublication(new FakeAudioTrack(), false);
    // The refusing publication stands first: errors are caught per publication inside the loop, so
    // `fine` is still reached. One try around the whole loop would leave it disabled.
    room.remoteParticipants = [new FakeParticipant('user-3', [broken, fine])];
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await connected(room);
    expect(fine.isEnabled).toBe(true);
    expect(fine.track!.playing).toBe(true);
    expect(debug).toHaveBeenCalledWith('[LiveKit] enable participant audio: publication refused');
  });

  it.each([
    [
      'the room connect',
      (r: FakeMediaRoom) => (r.connectError = new Error('connect refused')),
      'connect refused',
    ],
    ['the microphone', (r: FakeMediaRoom) => (r.micError = new Error('no device')), 'no device'],
  ])('cleans up when %s fails', async (_n, arm, text) => {
    const room = new FakeMediaRoom();
    arm(room);
    await expect(connected(room, { publish: true })).rejects.toThrow(text);
    // The listener goes before the room, so the session does not hear the disconnect it causes
    // itself. Both failures take this path, because the microphone is opened inside the same try
    // as the connect.
    expect(room.calls.slice(-2)).toEqual(['listener.dispose', 'disconnect']);
    expect(room.listenerCount).toBe(0);
  });
});

describe('a connected session', () => {
  it('hears a participant who joins later, and a track subscribed later, without the owner', async () => {
    const { room } = await connected();
    const later = new FakeParticipant('user-9');
    room.join(later);
    const track = new FakeAudioTrack();
    room.subscribe(track);
    // Video tracks come through the same event; `#enableTrack` returns on them before touching
    // anything.
    room.subscribe(new FakeAudioTrack('video'));
    expect(later.audioPublications[0]).toMatchObject({ isEnabled: true });
    expect(later.audioPublications[0].track!.playing).toBe(true);
    expect(track).toMatchObject({ enabled: true, playing: true });
  });

  // An identity is trimmed and must end in "user-" plus digits: " user-5 " gives 5, while
  // "user-12x" is skipped. An empty list is still reported, as an empty set, so the owner can
  // clear the last speaker.
  it.each([
    [
      ['user-12', 'user-7', 'x:guest-3'],
      [12, 7],
    ],
    [['user-12x', ' user-5 '], [5]],
    [[], []],
  ])('reads speakers %j as %j', async (identities, ids) => {
    const { room, speaking } = await connected();
    room.speakers(...identities);
    expect([...speaking()!]).toEqual(ids);
  });

  // 0 is a valid id, so a caller has to compare with null and not test for truth.
  it.each([
    ['user-12', 12],
    ['tenant:user-0', 0],
    ['user-', null],
    ['guest-3', null],
  ])('speakerUserId(%j) = %j', (identity, id) => {
    expect(speakerUserId(identity)).toBe(id);
  });

  it('reports the current speakers at once to a new owner', async () => {
    const { session, room } = await connected();
    room.speakers('user-4');
    let got: number[] = [];
    // Binding replays a copy of the ids kept from the last event; without it the new owner would
    // show nobody until the speakers change again.
    session.bindSpeakingChanged((ids) => (got = [...ids]));
    expect(got).toEqual([4]);
  });

  it('tells its owner about one drop, and nothing after its own disconnect', async () => {
    const { session, room } = await connected();
    const drops = vi.fn();
    session.onDisconnected = drops;
    room.drop();
    room.drop();
    expect(drops).toHaveBeenCalledOnce();
    await session.disconnect();
    await session.disconnect();
    // The first call sets the disposed flag before it awaits anything, so the second returns
    // without reaching the room.
    expect(room.calls.filter((c) => c === 'disconnect')).toHaveLength(1);
  });

  it('does not call the owner when it is ended first', async () => {
    const { session, room } = await connected();
    const drops = vi.fn();
    session.onDisconnected = drops;
    await session.disconnect();
    room.drop();
    expect(drops).not.toHaveBeenCalled();
  });

  it('logs a failing room disconnect instead of failing', async () => {
    const { session, room } = await connected();
    room.disconnectError = new Error('already gone');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(session.disconnect()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('[LiveKit] disconnect error: already gone');
  });

  it('unlocks the audio and enables every participant on resume', async () => {
    const room = new FakeMediaRoom();
    const { session } = await connected(room);
    const p = new FakeParticipant('user-3', [new FakePublication(new FakeAudioTrack(), false)]);
    // Pushed into the list with no join event, so nothing has enabled this participant until the
    // resume walks the list.
    room.remoteParticipants.push(p);
    expect(await session.resumeAudioPlayback()).toBe(true);
    expect(room.calls).toContain('startAudio');
    expect(p.audioPublications[0].isEnabled).toBe(true);
  });
});
