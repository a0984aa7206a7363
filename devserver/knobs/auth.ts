import { randomBytes } from 'node:crypto';
import { jsonObjectBody } from '../body_gate';
import { authSlice } from '../state/auth';
import type { DevApp, DevServer } from '../types';

export function registerAuthKnobs(app: DevApp, dev: DevServer): void {
  // What Apple's sign-in hands the app for an Apple account no one has bound: a register ticket
  // for "/auth/apple-bind-login". {"apple_user": "..."} names the Apple account.
  app.post('/__test/auth/apple-ticket', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const who = typeof b.apple_user === 'string' && b.apple_user.trim() !== '' ? b.apple_user.trim() : 'demo';
    const ticket = `aprt_${randomBytes(16).toString('hex')}`;
    authSlice(dev.state).tickets[ticket] = {
      provider: 'apple',
      subject: `apple-${who}`,
      platform: 'apple_app',
      issued_at: Date.now(),
      used: false,
    };
    return c.json({ ok: true, register_ticket: ticket });
  });
}
