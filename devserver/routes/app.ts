/*
 * Answers runtime addresses, configuration, a user's settings and the local probe from the dev
 * state. Runtime addresses are built from the origin of the request and then overlaid with the
 * state's overrides through mergeDeep; a settings update uses the same merge to lay a partial body
 * over what settingsOf returns. A user's settings stay at the defaults until a PUT succeeds and
 * stores an entry.
 */
import { requireUser } from '../auth/session';
import { jsonObjectBody } from '../body_gate';
import { fail, ok, publicOrigin } from '../envelope';
import type { JsonMap, JsonValue } from '../json';
import { userSettingsError } from '../rules/user_settings';
import { defaultUserSettings } from '../seed/index';
import { manorPageBase } from '../state/manor';
import type { DevApp, DevServer } from '../types';

/** "/app/runtime", "/config", "/user/settings" and the developer probe. */
export function registerAppRoutes(api: DevApp, dev: DevServer): void {
  api.get('/app/runtime', (c) => {
    const origin = publicOrigin(c);
    const payload: JsonMap = {
      tenant_code: dev.state.tenant,
      api: { primary_base_url: `${origin}/v2` },
      frontend: { h5_base_url: origin, manor_h5_base_url: manorPageBase(dev, origin) },
      media: { public_base_url: `${origin}/media`, legacy_uploads_base_url: `${origin}/media` },
    };
    // Overrides go in last and so win: one that sets only api.primary_base_url leaves the frontend
    // and media entries as built.
    return ok(c, mergeDeep(payload, dev.state.runtimeOverrides));
  });

  api.get('/config', (c) => {
    const fields = (c.req.query('fields') ?? '')
      .split(',')
      .map((f) => f.trim())
      .filter((f) => f.length > 0);
    const config = dev.state.config;
    if (fields.length === 0) return ok(c, config);
    // A name the config lacks is left out of the reply rather than refused.
    return ok(c, Object.fromEntries(fields.filter((f) => f in config).map((f) => [f, config[f]])));
  });

  api.get('/user/settings', (c) => {
    const user = requireUser(c);
    return ok(c, settingsOf(dev, user.id));
  });

  api.put('/user/settings', async (c) => {
    const user = requireUser(c);
    const body = await jsonObjectBody(c);
    if (!body) return fail(c, 400, '请求参数错误');
    // The check sees only the keys sent and runs before the merge, so a refused body leaves the
    // stored settings as they were.
    const bad = userSettingsError(body);
    if (bad) return fail(c, 400, bad);
    const next = mergeDeep(settingsOf(dev, user.id), body as JsonMap);
    dev.state.userSettings[String(user.id)] = next;
    return ok(c, next);
  });

  // Answers the developer LAN probe; the client only looks for this on plain-http LAN bases.
  api.get('/dev/local-endpoints', (c) => {
    return ok(c, { service: 'vela-local-dev' });
  });
}

function settingsOf(dev: DevServer, userId: number): JsonMap {
  return dev.state.userSettings[String(userId)] ?? defaultUserSettings();
}

function isMap(v: unknown): v is JsonMap {
  // null and arrays also have typeof "object"; excluding them makes mergeDeep replace a list whole
  // instead of merging it by index.
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Objects merge key by key; anything else replaces. */
export function mergeDeep(base: JsonMap, over: JsonMap): JsonMap {
  // Merged levels become new objects, so base itself is not changed, but nested values that over
  // does not touch are shared with it.
  const out: JsonMap = { ...base };
  for (const [k, v] of Object.entries(over)) {
    // Assigning to __proto__ would set the prototype of out instead of adding a key.
    if (k === '__proto__' || k === 'constructor') continue;
    const prev = out[k];
    out[k] = isMap(prev) && isMap(v) ? mergeDeep(prev, v) : (v as JsonValue);
  }
  return out;
}
