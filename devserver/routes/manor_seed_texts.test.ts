// @vitest-environment node
/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest';
import { ledgerTypeText } from '../../src/features/manor/utils/manor_log_rules';
import { createDevServer } from '../app';
import { devCall } from '../testing/dev_call';

type Row = Record<string, unknown>;

// What the seeded manor accounts show must not contradict itself on the client's pages.
describe('manor seed texts', () => {
  it.each([10001, 10009])('%i either can activate membership or is short of its price', async (user) => {
    const dev = createDevServer();
    const m = (await devCall(dev, 'GET', '/manor-farm/membership', { user })).json.data;
    // A reply without a price is judged against 9800; a price of 0 is kept, since only null and
    // undefined fall back.
    const price = Number(m.price ?? 9800);
    // The balance is rounded before the comparison, so 9799.5 counts as 9800 and meets a price of
    // 9800, while 9799.4 does not.
    const affordable = Math.round(Number(m.eligible_earned_balance)) >= price;
    expect(m.can_activate).toBe(affordable);
  });

  it('every ledger row names a type the client knows, or its own type_text', async () => {
    const dev = createDevServer();
    const rows: Row[] = [];
    let cursor = '';
    // At most nine pages of 20 are read, which bounds the loop at 180 rows if has_more stays true.
    for (let page = 1; page < 10; page += 1) {
      const q = `/manor-farm/account/ledger?page=${page}&page_size=20${cursor ? `&cursor=${cursor}` : ''}`;
      const data = (await devCall(dev, 'GET', q, { user: 10001 })).json.data;
      rows.push(...(data.list as Row[]));
      if (data.has_more !== true) break;
      cursor = String(data.next_cursor);
    }
    expect(rows.length).toBeGreaterThan(20);
    // A row is kept here when its display text is just its trimmed type, so a failure prints the
    // offending rows themselves.
    const raw = rows.filter((r) => ledgerTypeText(r) === String(r.type ?? '').trim());
    expect(raw).toEqual([]);
  });
});
