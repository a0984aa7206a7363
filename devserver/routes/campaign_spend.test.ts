// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../app';
import { devCall } from '../testing/dev_call';
import { CAMPAIGN_PROCESSING_MS } from '../state/campaign_spend';
import type { DevServer } from '../types';

const BOSS = 10001;
const OTHER = 10007;
const fresh = (): DevServer => createDevServer({ testKnobs: true });
type Row = Record<string, unknown>;
const claim = (dev: DevServer, key: string, tier = 31, user = BOSS) =>
  devCall(dev, 'POST', '/campaign-spend/claims', {
    user,
    key,
    body: { campaign_id: 3, activity_day: 2, tier_id: tier },
  });
const tiers = async (dev: DevServer) =>
  (await devCall(dev, 'GET', '/campaign-spend/overview', { user: BOSS })).json.data.today_progress as Row[];
const grants = async (dev: DevServer) =>
  (await devCall(dev, 'GET', '/campaign-spend/grants?page=1&page_size=50', { user: BOSS })).json.data
    .grants as Row[];

describe('the spend campaign', () => {
  it('runs for the demo customer only and counts the syncs', async () => {
    const dev = fresh();
    const o = (await devCall(dev, 'GET', '/campaign-spend/overview', { user: BOSS })).json.data;
    expect([o.enabled, o.current_day, o.selected_day, (o.progress_summary as Row).spent_yuan]).toEqual([
      true,
      '2',
      undefined,
      '88.00',
    ]);
    expect((o.today_progress as Row[]).map((t) => t.action ?? null)).toEqual([
      'claimable',
      'not_qualified',
      'issued',
      null,
    ]);
    expect((await devCall(dev, 'GET', '/campaign-spend/overview', { user: OTHER })).json.data).toEqual({
      enabled: false,
    });
    await devCall(dev, 'POST', '/campaign-spend/sync', { user: BOSS, body: {} });
    await devCall(dev, 'POST', '/campaign-spend/sync', { user: BOSS, body: {} });
    expect((dev.state.slices.campaign_spend as { syncCalls: number }).syncCalls).toBe(2);
  });

  it('a claim under its key replays; another key for the claimed tier is refused; the tier issues after a while', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const dev = fresh();
      const before = (await grants(dev)).length;
      const first = await claim(dev, 'claim-3-2-31');
      const again = await claim(dev, 'claim-3-2-31');
      expect(first.status).toBe(200);
      expect(again.json).toEqual(first.json);
      expect((await grants(dev)).length).toBe(before + 1);
      expect((await grants(dev))[0].ticket_code).toMatch(/^VV-/);
      expect((await tiers(dev))[0].action).toBe('processing');
      const other = await devCall(dev, 'POST', '/campaign-spend/claims', {
        user: BOSS,
        key: 'claim-3-2-31',
        body: { campaign_id: 3, activity_day: 2, tier_id: 32 },
      });
      expect(other.status).toBe(400);
      vi.setSystemTime(Date.now() + CAMPAIGN_PROCESSING_MS);
      expect((await tiers(dev))[0].action).toBe('issued');
      const second = await devCall(dev, 'POST', '/campaign-spend/claims', {
        user: BOSS,
        key: 'claim-3-2-31',
        body: { campaign_id: 3, activity_day: 2, tier_id: 31 },
      });
      expect(second.json).toEqual(first.json);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, string, number, number, string]>([
    ['a key of another shape', 'abc', 31, 400, '幂等键无效'],
    ['a key naming another tier', 'claim-3-2-32', 31, 400, '幂等键无效'],
    ['a tier not reached', 'claim-3-2-32', 32, 400, '未达到领取条件'],
    ['an issued tier', 'claim-3-2-33', 33, 409, '已领取'],
  ])('refuses %s', async (_, key, tier, status, message) => {
    const r = await claim(fresh(), key, tier);
    expect([r.status, r.json.message]).toEqual([status, message]);
  });
});
