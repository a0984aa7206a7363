import type { Context } from 'hono';
import { jsonObjectBody } from '../body_gate';
import type { JsonMap } from '../json';
import { withdrawUser } from '../state/withdraw';
import type { DevApp, DevEnv, DevServer } from '../types';

// Test knobs of the withdrawal flows: the service's rules per user, the records summary, and the
// review that moves a new withdrawal on to the user's confirmation.

function userIdOf(b: Record<string, unknown>): number | null {
  return typeof b.userId === 'number' && Number.isSafeInteger(b.userId) ? b.userId : null;
}

async function body(c: Context<DevEnv>): Promise<Record<string, unknown>> {
  return (await jsonObjectBody(c)) ?? {};
}

export function registerWithdrawKnobs(app: DevApp, dev: DevServer): void {
  // {userId, rules?: keys laid over the rules record (null removes one), omitSummary?, unmaskedCards?,
  // compactMask?}
  app.post('/__test/withdraw/settings', async (c) => {
    const b = await body(c);
    const id = userIdOf(b);
    if (id === null) return c.json({ error: 'userId is required' }, 400);
    const user = withdrawUser(dev.state, id);
    if (b.rules && typeof b.rules === 'object' && !Array.isArray(b.rules)) {
      user.rules = { ...user.rules, ...(b.rules as JsonMap) };
    }
    if (typeof b.omitSummary === 'boolean') user.omitSummary = b.omitSummary;
    if (typeof b.unmaskedCards === 'boolean') user.unmaskedCards = b.unmaskedCards;
    if (typeof b.compactMask === 'boolean') user.compactMask = b.compactMask;
    return c.json({
      ok: true,
      rules: user.rules,
      omitSummary: user.omitSummary,
      unmaskedCards: user.unmaskedCards,
      compactMask: user.compactMask,
    });
  });

  // {userId, id?, accessMode?}: the newest withdrawal under review (or the one named) is approved
  // as a WeChat payout that waits for the user's confirmation.
  app.post('/__test/withdraw/approve', async (c) => {
    const b = await body(c);
    const id = userIdOf(b);
    if (id === null) return c.json({ error: 'userId is required' }, 400);
    const list = withdrawUser(dev.state, id).withdrawals;
    const record =
      b.id !== undefined ? list.find((w) => String(w.id) === String(b.id)) : list.find((w) => w.status === 0);
    if (!record) return c.json({ error: 'no such withdrawal' }, 404);
    record.status = 3;
    record.wechat_state = 'WAIT_USER_CONFIRM';
    record.apply_access_mode = typeof b.accessMode === 'string' ? b.accessMode : 'mini_program';
    delete record.bank_card_snapshot;
    return c.json({ ok: true, withdrawal: record });
  });
}
