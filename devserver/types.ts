import type { ServerType } from '@hono/node-server';
import type { Hono } from 'hono';
import type { JwtSigner } from './auth/jwt';
import type { RequestBody } from './body';
import type { FaultBook } from './knobs/faults';
import type { ReadWrite } from './knobs/read_watch';
import type { RequestLog } from './knobs/request_log';
import type { MediaStore } from './media';
import type { DevState } from './state/dev_state';

export interface DevServerOptions {
  /** Enables "/__test/..." (request log, faults, reset, state). Only the test runner sets it. */
  testKnobs?: boolean;
  /** A built client directory served on the same origin, with SPA fallback. */
  staticDir?: string;
  /** HS256 key; random per process when empty. */
  jwtSecret?: string;
  /** Extra origins allowed by CORS beyond loopback pages. */
  corsOrigins?: readonly string[];
  /** Print one line per API request (never headers or bodies). */
  verbose?: boolean;
  /** Origin of the service's own addresses (runtime, media, stand-in pages); else where it listens. */
  publicOrigin?: string;
}

/** The running local service as route modules see it. */
export interface DevServer {
  readonly app: DevApp;
  readonly options: DevServerOptions;
  readonly jwt: JwtSigner;
  readonly log: RequestLog;
  readonly faults: FaultBook;
  readonly media: MediaStore;
  /** Current state; replaced wholesale by reset(). */
  state: DevState;
  /**
   * Re-seed state and drop uploads, the request log, faults and revoked tokens; gives the instant
   * the new state's records were made as of.
   */
  reset(): number;
  /**
   * Tests only: from now until the returned stop, every GET runs alone and each write its handler
   * makes to the state (after the clock's settling) is passed to `wrote`.
   */
  watchReads(wrote: (write: ReadWrite) => void): () => void;
  revokeToken(token: string): void;
  /** Ends every token of the user issued until now (a password change); later logins work. */
  revokeUserTokens(userId: number): void;
  isRevoked(token: string): boolean;
  fetch(request: Request): Promise<Response>;
  /** Origin for the addresses the service hands out; never taken from the Host header. */
  origin(request: Request): string;
  /** Route modules that need the HTTP server itself (WebSocket upgrades) register here. */
  onServer(hook: (server: ServerType) => void): void;
  /** Called by main.ts once the server listens. */
  attachServer(server: ServerType): void;
}

/** Hono environment shared by every route module. */
export type DevEnv = {
  Variables: {
    dev: DevServer;
    requestId: string;
    /** The request body, read once under its route's size rule (see body_gate.ts). */
    body: RequestBody;
  };
};

export type DevApp = Hono<DevEnv>;

/** A feature route module: registers its endpoints on the "/v2" sub-app. */
export type RegisterRoutes = (api: DevApp, dev: DevServer) => void;
