import { claimsForUser } from '../auth/jwt';
import { findUser } from '../state/dev_state';
import type { DevServer } from '../types';

// Tests only: calls to a local service made in the test, as a seeded user.

export const TEST_ORIGIN = 'http://127.0.0.1:9999';

export type DevReply = {
  status: number;
  json: { code: number; data: Record<string, unknown>; message: string };
};

export function tokenFor(dev: DevServer, userId: number): string {
  const user = findUser(dev.state, userId);
  if (!user) throw new Error(`no user ${userId}`);
  return dev.jwt.sign(claimsForUser(user, dev.state.tenant, user.role));
}

export async function devCall(
  dev: DevServer,
  method: string,
  path: string,
  { user, body, key }: { user?: number; body?: unknown; key?: string } = {},
): Promise<DevReply> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (user) headers.Authorization = `Bearer ${tokenFor(dev, user)}`;
  if (key) headers['Idempotency-Key'] = key;
  const res = await dev.fetch(
    new Request(`${TEST_ORIGIN}/v2${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: res.status, json: await res.json() };
}

/** A test knob posted with a JSON body; its reply. */
export function devKnobReply(dev: DevServer, path: string, body: unknown = {}): Promise<Response> {
  return dev.fetch(
    new Request(`${TEST_ORIGIN}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
}

/** A test knob posted with a JSON body; its HTTP status. */
export async function devKnob(dev: DevServer, path: string, body: unknown = {}): Promise<number> {
  return (await devKnobReply(dev, path, body)).status;
}

/** A staff list answer of own records and those to review (approvals, reports, corrections). */
export type DevMineAndPending = {
  mine: Record<string, unknown>[];
  pending_review: Record<string, unknown>[];
  mine_total: number;
  pending_total: number;
  mine_has_more: boolean;
};

export async function devMineAndPending(
  dev: DevServer,
  path: string,
  user: number,
): Promise<DevMineAndPending> {
  return (await devCall(dev, 'GET', path, { user })).json.data as DevMineAndPending;
}

/** The demo customers' wallet PIN. */
export const DEMO_PIN = '147258';

/** A customer's mall order for `quantity` of `sku`, with the game details the checkout asks for. */
export const placeMallOrder = (
  dev: DevServer,
  user: number,
  {
    sku,
    quantity,
    requestId,
    ...rest
  }: { sku: number; quantity: number; requestId: string } & Record<string, unknown>,
) =>
  devCall(dev, 'POST', '/mall/orders', {
    user,
    body: {
      request_id: requestId,
      sku_id: sku,
      quantity,
      game_info: { game_id: 'G1', phone: '13812345678' },
      pay_method: 'bean',
      ...rest,
    },
  });

/** Pays a mall order with the customer's beans. */
export const payWithBeans = (dev: DevServer, user: number, id: unknown, key = `pay-${String(id)}`) =>
  devCall(dev, 'POST', `/mall/orders/${String(id)}/pay`, {
    user,
    body: { pay_method: 'bean', pay_password: DEMO_PIN },
    key,
  });
