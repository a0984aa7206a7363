import type { Hono } from 'hono';
import type { DevServer } from './app';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/** Hono environment shared by every route module. */
export type DevEnv = {
  Variables: {
    dev: DevServer;
    requestId: string;
  };
};

export type DevApp = Hono<DevEnv>;

/** A feature route module: registers its endpoints on the "/v2" sub-app. */
export type RegisterRoutes = (api: DevApp, dev: DevServer) => void;
