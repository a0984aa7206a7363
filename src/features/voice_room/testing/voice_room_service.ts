// Tests only: the local service in this process on an ephemeral loopback port, and the room
// engine's clients for one of its users: REST over a real API client, the realtime channel and the
// audio session over real sockets (the `ws` package) and the fake media room.

import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createDevServer } from '../../../../devserver/app';
import { claimsForUser } from '../../../../devserver/auth/jwt';
import { voiceHubOf } from '../../../../devserver/realtime/voice_hub';
import { findUser } from '../../../../devserver/state/dev_state';
import type { DevServer } from '../../../../devserver/types';
import { BearerApiClient } from '../../../core/testing/bearer_api_client';
import { wsSocketFactory } from '../../../core/testing/ws_socket_factory';
import type { Clock } from '../../../core/utils/clock';
import { VoiceRoomRealtimeClient } from '../data/voice_room_realtime_client';
import { VoiceRoomRepository } from '../data/voice_room_repository';
import { voiceMediaEngines } from '../services/voice_media_engines';
import type { MicrophoneOpener } from '../services/voice_media_engine_loopback';
import type { VoiceMediaEngineLoader } from '../services/voice_media_engine';

export interface VoiceRoomService {
  dev: DevServer;
  origin: string;
  apiBase: string;
  /** A test knob of the service ("/__test/..."), answered as JSON. */
  knob(path: string, body?: unknown): Promise<unknown>;
  user(userId: number, options?: { clock?: Clock }): VoiceRoomTestUser;
  stop(): Promise<void>;
}

export interface VoiceRoomTestUser {
  userId: number;
  token: string;
  repo: VoiceRoomRepository;
  realtime: VoiceRoomRealtimeClient;
  engines: VoiceMediaEngineLoader;
  /** Microphones the user's audio sessions opened, and whether each is still open. */
  microphones: { open: boolean }[];
}

export async function startVoiceRoomService(): Promise<VoiceRoomService> {
  const dev = createDevServer({ testKnobs: true });
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: dev.app.fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
  });
  dev.attachServer(server);
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  const apiBase = `${origin}/v2`;
  const sockets = wsSocketFactory({ origin });

  return {
    dev,
    origin,
    apiBase,
    async knob(path, body) {
      const res = await fetch(`${origin}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
    user(userId, options = {}) {
      const u = findUser(dev.state, userId);
      if (!u) throw new Error(`no user ${userId}`);
      const token = dev.jwt.sign(claimsForUser(u, dev.state.tenant, u.role));
      const api = new BearerApiClient(apiBase, token);
      const microphones: { open: boolean }[] = [];
      const openMicrophone: MicrophoneOpener = async () => {
        const mic = { open: true };
        microphones.push(mic);
        return { stop: () => (mic.open = false) };
      };
      return {
        userId,
        token,
        repo: new VoiceRoomRepository(api, options.clock),
        realtime: new VoiceRoomRealtimeClient({
          socketFactory: sockets,
          clock: options.clock,
          identity: () => ({ token, userId, nickname: u.nickname, avatar: u.avatar }),
          apiBaseUrl: () => apiBase,
          tenantCode: () => dev.state.tenant,
        }),
        engines: voiceMediaEngines({
          loopback: { socketFactory: sockets, openMicrophone, clock: options.clock },
        }),
        microphones,
      };
    },
    stop: () =>
      new Promise<void>((resolve) => {
        // Open sockets would hold the close back.
        voiceHubOf(dev).terminateAll();
        server.close(() => resolve());
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}
