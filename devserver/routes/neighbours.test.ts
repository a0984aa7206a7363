// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { claimsForUser } from '../auth/jwt';
import { findUser } from '../state/dev_state';

/**
 * Each call builds a fresh server, so nothing carries over between calls. Without a user id no
 * Authorization header is sent, and actingRole replaces the stored role only in the token.
 */
async function get(path: string, userId?: number, actingRole?: string) {
  const dev = createDevServer();
  const headers: Record<string, string> = {};
  if (userId !== undefined) {
    const user = findUser(dev.state, userId)!;
    headers.Authorization = `Bearer ${dev.jwt.sign(claimsForUser(user, dev.state.tenant, actingRole ?? user.role))}`;
  }
  const res = await dev.fetch(new Request(`http://127.0.0.1:9999/v2${path}`, { headers }));
  return { status: res.status, json: (await res.json()) as { data: Record<string, unknown> } };
}

describe('voice-room and order-report stand-ins used by the Me tab', () => {
  it('both need a login', async () => {
    expect((await get('/chat/rooms/my')).status).toBe(401);
    expect((await get('/order-reports/availability')).status).toBe(401);
  });

  it('gives the demo customer his room and a user without one none', async () => {
    expect((await get('/chat/rooms/my', 10001)).json.data.room).toMatchObject({ id: '8866' });
    // The exact match requires the room key to be present with null, so an empty object would
    // fail.
    expect((await get('/chat/rooms/my', 10008)).json.data).toEqual({ room: null });
  });

  // User 10002 stays enabled with a token that says boss, so the answer must not depend on the
  // role acted in.
  it.each([
    [10002, undefined, true],
    [10002, 'boss', true],
    [10001, undefined, false],
    [10003, undefined, false],
  ])('order reports for user %i acting as %s: %s', async (userId, acting, enabled) => {
    expect((await get('/order-reports/availability', userId, acting)).json.data).toEqual({ enabled });
  });
});
