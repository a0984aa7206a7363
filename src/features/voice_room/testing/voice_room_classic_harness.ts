// Tests only: a live room controller over fake calls, a manual clock and fake platform ports, and
// the small fixtures the part tests share (a room whose calls all answer, a seat, the join).

import { fakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { FakeApiClient, type RecordedCall } from '../../../core/testing/fake_api_client';
import { waitUntil as waitFor } from '../../../core/testing/deferred';
import { fakeSocketFactory } from '../../../core/testing/fake_socket';
import { ManualClock } from '../../../core/testing/manual_clock';
import type { JsonMap } from '../../../core/utils/json_read';
import { VoiceRoomRealtimeClient } from '../data/voice_room_realtime_client';
import { VoiceRoomRepository } from '../data/voice_room_repository';
import { VoiceVisualStyleCatalog } from '../models/voice_visual_style';
import { fakeMediaEngines } from '../services/voice_media_engine_fake';
import { FakeBackground, fakeKeepalive, fakeRouter } from './voice_room_screen_fakes';
import {
  VoiceRoomClassicController,
  type VoiceRoomClassicPorts,
} from '../presentation/voice_room_classic_controller';
import type { VoiceRoomRouteArgs } from '../presentation/voice_room_classic_state';

// A machine under load answers slowly: wait longer than the helper's default before giving up.
export const waitUntil = <T>(probe: () => T | undefined | null | false, what: string) =>
  waitFor(probe, what, 10_000);

/**
 * Differs from the default room owner 10001, so the viewer is an ordinary visitor unless a test
 * changes the room.
 */
export const ME = 10008;

export function args(roomId = '8866', extra: Partial<VoiceRoomRouteArgs> = {}): VoiceRoomRouteArgs {
  return { roomId, name: '', needPassword: false, ownerUserId: null, caseId: '', returnUrl: '', ...extra };
}

/**
 * `extra` is spread last and can replace a default: `seat(2, 10008, { name: 'x' })` keeps userId
 * "u10008" but is named "x".
 */
export function seat(slotNo: number, appUserId: number, extra: JsonMap = {}): JsonMap {
  return { slotNo, userId: `u${appUserId}`, appUserId, name: `用户${appUserId}`, ...extra };
}

/** A room "8866" (user-created, owner 10001, free) whose calls all answer at once. */
export function roomApi(roomId = '8866', room: JsonMap = {}): FakeApiClient {
  // The paths below are registered with the encoded id, while the `room` object in the reply keeps
  // the raw one.
  const enc = encodeURIComponent(roomId);
  // Fields in `room` override the defaults, so `roomApi('8866', { ownerUserId: ME })` makes the
  // viewer the owner. The message route has two replies: a cursor-only query gets no `messages`
  // field at all.
  return new FakeApiClient()
    .on(`/chat/rooms/${enc}`, {
      room: { id: roomId, title: '测试房', roomKind: 'user', ownerUserId: 10001, micMode: 'free', ...room },
      members: [],
    })
    .on(`/chat/rooms/${enc}/voice-state/actions`, {})
    .on(`/chat/rooms/${enc}/voice-state`, { slots: [], members: [] })
    .on(`/chat/rooms/${enc}/members`, { members: [], blacklist: [] })
    .on(`/chat/rooms/${enc}/messages`, (call: RecordedCall) =>
      call.query?.syncCursorOnly ? { syncCursor: '' } : { messages: [], syncCursor: '' },
    )
    .on(`/chat/rooms/${enc}/settings`, {})
    .on('/trtc/seats', { seats: [], queue: [] })
    .on('/trtc/seats/take', {})
    .on('/trtc/seats/leave', {})
    .on('/chat/voice/token', { url: 'vv-loopback://127.0.0.1:9/v2/__media', token: 't', canPublish: true });
}

/**
 * The controller together with the fakes it was built on. `said` collects the messages shown to
 * the user and `logs` the controller's log lines, both in the order they came.
 */
export interface Harness {
  c: VoiceRoomClassicController;
  api: FakeApiClient;
  clock: ManualClock;
  said: string[];
  router: ReturnType<typeof fakeRouter>;
  keepalive: ReturnType<typeof fakeKeepalive>;
  background: FakeBackground;
  media: ReturnType<typeof fakeMediaEngines>;
  sockets: ReturnType<typeof fakeSocketFactory>;
  logs: string[];
}

/**
 * Builds the controller without mounting it, so a test can still adjust the fakes. Call `joined`
 * or `c.mount()` to start. Ports in `more` are spread last and win over the defaults.
 */
export function harness(
  api: FakeApiClient,
  a: VoiceRoomRouteArgs = args(),
  more: Partial<VoiceRoomClassicPorts> & { token?: string } = {},
): Harness {
  // One clock serves the repository, the realtime client and the controller, so advancing it moves
  // the time of all three together.
  const clock = new ManualClock();
  const said: string[] = [];
  const logs: string[] = [];
  const router = fakeRouter();
  const keepalive = fakeKeepalive();
  const repository = new VoiceRoomRepository(api, clock);
  // The default holder leaves rooms through the same repository, so its leave request is recorded
  // in the same `api` as the controller's own.
  const background = (more.background as FakeBackground | undefined) ?? new FakeBackground(repository);
  const media = fakeMediaEngines();
  const sockets = fakeSocketFactory();
  // Only a missing token becomes "tok"; an empty string is kept, which gives a viewer without a
  // token.
  const token = more.token ?? 'tok';
  // Used both as the realtime client's identity and as the controller's viewer, so the two agree
  // on who is in the room.
  const viewer = () => ({ token, userId: ME, nickname: '小八', avatar: '' });
  const c = new VoiceRoomClassicController(a, {
    router,
    repository,
    realtime: new VoiceRoomRealtimeClient({
      socketFactory: sockets,
      clock,
      identity: viewer,
      apiBaseUrl: () => 'http://127.0.0.1:9/v2',
      tenantCode: () => 'zevo-5',
    }),
    engines: media,
    viewer,
    lifecycle: fakeAppLifecycle().source,
    keepalive,
    background,
    clock,
    message: (t) => said.push(t),
    // Runs the callback at once, before `afterFrame` returns, so tests have no frame to wait for.
    afterFrame: (fn) => fn(),
    styleCatalog: { ensureLoaded: async () => VoiceVisualStyleCatalog.empty },
    log: (l) => logs.push(l),
    ...more,
  });
  // Of the ports returned here, `background` is the one that follows an override in `more`. A test
  // that passes its own router or keep-alive should inspect its own object.
  return { c, api, clock, said, router, keepalive, background, media, sockets, logs };
}

/**
 * Waits until the room is ready and the audio connection is both finished and up. Checking
 * `roomReady` alone could let a test go on while audio is still connecting.
 */
export async function joined(h: Harness): Promise<void> {
  h.c.mount();
  await waitUntil(
    () => h.c.state.roomReady && !h.c.state.liveKitConnecting && h.c.state.liveKitConnected,
    'the join',
  );
}

/**
 * Bodies of the voice-state action requests alone, so a test can compare them without the loading
 * calls around them.
 */
export function actions(api: FakeApiClient, roomId = '8866'): JsonMap[] {
  return api.callsTo(`/chat/rooms/${roomId}/voice-state/actions`).map((c) => c.body as JsonMap);
}
