/*
 * Pins down how raw campaign data turns into button actions, labels, ids and amounts. Most cases
 * are tables that feed a small map or text to one pure function, so no setup is needed and their
 * order does not matter. The rows concentrate on untidy input: padded text, numbers sent as text,
 * missing fields and unknown values.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/utils/json_read';
import { campaignGrantRows } from '../data/campaign_spend_repository';
import {
  activeTierOf,
  CampaignOverview,
  grantStatusLabel,
  resolveTodayTierAction,
  syncedTierId,
} from './campaign_spend_rules';

describe('resolveTodayTierAction', () => {
  // Each row gives the tier, then the label, the disabled flag and the kind. The match is exact
  // after trimming: ' failed ' is known, while 'CLAIMABLE' is not and reaches 领取 only through its
  // pending status. The text 'true' does not count as qualified.
  it.each<[JsonMap, string, boolean, string]>([
    [{ action: 'claimable' }, '领取', false, 'claim'],
    [{ action: 'cancelled' }, '已作废', true, 'none'],
    [{ action: 'missed' }, '已过期', true, 'none'],
    [{ action: ' failed ' }, '重新领取', false, 'claim'],
    [{ action: 'redeemable' }, '联系客服', false, 'contact'],
    [{ action: 'redeemed' }, '已核销', true, 'none'],
    [{ action: 'processing' }, '发放中…', true, 'none'],
    [{ action: 'issued' }, '去查看', false, 'view'],
    [{ action: 'issued_view' }, '去查看', false, 'view'],
    [{ action: 'not_qualified' }, '去下单', false, 'order'],
    // no known action: grant status and the qualified flags decide
    [{ qualified: true }, '领取', false, 'claim'],
    [{ is_qualified: true, grant_status: '' }, '领取', false, 'claim'],
    [{ qualified: 'true' }, '去下单', false, 'order'],
    [{ qualified: true, grant_status: 'issued' }, '去下单', false, 'order'],
    [{ grant_status: 'pending' }, '领取', false, 'claim'],
    [{ action: 'CLAIMABLE', grant_status: 'pending' }, '领取', false, 'claim'],
    [{}, '去下单', false, 'order'],
  ])('%j → %s', (tier, label, disabled, kind) => {
    expect(resolveTodayTierAction(tier)).toEqual({ label, disabled, kind });
  });
});

describe('grantStatusLabel', () => {
  // Unknown, blank and differently cased statuses all fall back to 待领取; only the spaces around a
  // status are forgiven.
  it.each([
    ['pending', '待领取'],
    ['processing', '发放中'],
    [' issued ', '已到账'],
    ['redeemable', '待兑换'],
    ['redeemed', '已核销'],
    ['failed', '发放失败'],
    ['cancelled', '已作废'],
    ['', '待领取'],
    ['x', '待领取'],
    ['Issued', '待领取'],
  ])('%j → %s', (status, label) => expect(grantStatusLabel(status)).toBe(label));
});

describe('grants answer shapes', () => {
  const g = { id: 1 };
  // The number is the count of rows kept. Entries that are not maps are dropped, so [g, 'x', g]
  // gives 2, and grants is read only when list is missing or null.
  it.each<[string, unknown, number]>([
    ['a list', [g, 'x', g], 2],
    ['list null reads grants', { list: null, grants: [g] }, 1],
    ['no list reads grants', { grants: [g, g] }, 2],
    ['a list that is not a list wins over grants', { list: {}, grants: [g] }, 0],
    ['the list', { list: [g], grants: [g, g] }, 1],
    ['anything else', 'nope', 0],
  ])('%s', (_, data, n) => expect(campaignGrantRows(data)).toHaveLength(n));
});

describe('overview readers', () => {
  // The last two numbers are the campaign id and the day. A selected day of 4 wins over a current
  // day of 2, and unreadable or missing values end as campaign 0 and day 1.
  it.each<[JsonMap, number, number]>([
    [{ campaign: { id: '3' }, selected_day: 4, current_day: 2 }, 3, 4],
    [{ campaign: { campaign_id: 5 }, current_day: '2' }, 5, 2],
    [{ campaign: { id: 'x' } }, 0, 1],
    [{}, 0, 1],
  ])('%j → campaign %d, day %d', (o, id, day) => {
    expect([CampaignOverview.campaignId(o), CampaignOverview.selectedDay(o)]).toEqual([id, day]);
  });

  it('keeps a selected tier while it is listed, else takes the first', () => {
    // One id is text and one a number, to show that both are compared as numbers.
    const tiers = [{ tier_id: '31' }, { tier_id: 32 }];
    expect(syncedTierId(tiers, 32)).toBe(32);
    expect(syncedTierId(tiers, 99)).toBe(31);
    // Without tiers the old id is not kept but reset to 0.
    expect(syncedTierId([], 32)).toBe(0);
    expect(activeTierOf(tiers, 99)).toBe(tiers[0]);
    expect(activeTierOf([], 1)).toBeNull();
  });

  it('spent falls back to spent_amount, then 0.00', () => {
    // The amount is passed through as text, so 12 stays '12' and gains no decimals.
    expect(CampaignOverview.spentYuan({ progress_summary: { spent_amount: 12 } })).toBe('12');
    expect(CampaignOverview.spentYuan({})).toBe('0.00');
  });
});
