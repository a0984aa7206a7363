/*
 * Tests the two readers of a free-market order reply: one fills the hall detail, the other picks
 * its amounts. Rows pair a reply fragment with the fields expected from it, and a property test
 * feeds the detail reader arbitrary maps to check that it does not throw.
 */
import fc from 'fast-check';
import { CompanionOrderMappers } from './companion_order_mappers';

/**
 * Taken off its object, which works only while the method does not use this.
 */
const detail = CompanionOrderMappers.hallDetailFromApi;

describe('hallDetailFromApi', () => {
  // In the several-items row the title names the first item and counts both, and the quantity '0'
  // is raised to 1. The counts row nests its fields under data, and its UTC time comes out eight
  // hours later, 03:05 as 11:05.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    [
      'an open order',
      { order: { id: 7 } },
      { orderNo: '7', statusTitle: '等待报名', applyState: '可报名', canApply: true, canWithdraw: false },
    ],
    [
      'a pending own application',
      { my_application: { status: ' pending ', apply_message: ' 带飞 ' }, order: { order_no: 'N1' } },
      {
        statusTitle: '已报名',
        statusHint: '等待老板确认',
        canApply: false,
        canWithdraw: true,
        applyMessage: '带飞',
      },
    ],
    [
      'a selected application cannot be withdrawn',
      { order: { my_application_status: 'selected' } },
      { canWithdraw: false },
    ],
    ['a blocked guard', { guard: { blocked: true } }, { canApply: false }],
    ['a guard blocked by text only', { guard: { blocked: 'true' } }, { canApply: true }],
    [
      'flags as text',
      { can_apply: '0', order: { can_withdraw: '1', chat_available: 'false' } },
      { canApply: false, canWithdraw: true, chatAvailable: false },
    ],
    ['an unreadable flag keeps the default', { chat_available: 'maybe' }, { chatAvailable: true }],
    [
      'several items',
      { items: [{ product_name: '王者', sku_name: '星耀', quantity: '0' }, {}], order: { unit: '局' } },
      { title: '王者 等 2 件', skuName: '星耀', quantityText: '1局', gameLabel: '王者' },
    ],
    [
      'names from the order',
      { order: { game_name: 'LOL', count: 3 } },
      { title: 'LOL', quantityText: '3单', orderNo: '--' },
    ],
    ['nothing at all', {}, { title: '陪玩服务', applicantCount: 0, createdAt: '' }],
    [
      'counts',
      { data: { applications_count: '4', created_at: '2026-12-27T03:05:00Z' } },
      { applicantCount: 4, createdAt: '2026-12-27 11:05' },
    ],
  ])('%s', (_name, reply, expected) => {
    expect(detail(reply)).toMatchObject(expected);
  });

  it('never throws on any reply map', () => {
    // void discards the result, so the property fails only when the mapper throws.
    fc.assert(fc.property(fc.dictionary(fc.string(), fc.anything()), (m) => void detail(m)));
  });
});

describe('hallAmountFromApi', () => {
  // In the last row the order's 80 beats the assignment's 50, since assigned_amount is tried on
  // both maps before commission_base_amount. The assignment's rate of 20 is above 1 and passed
  // over, leaving 0.2 from the order.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ order: { pending_income: '12.5' } }, { pendingIncome: 12.5, baseAmount: null, commissionRate: null }],
    [{ pending_income: 0 }, { pendingIncome: 0 }],
    [{ pending_income: 'x' }, { pendingIncome: null }],
    [
      {
        assignment: { commission_rate: 20, commission_base_amount: 50 },
        assigned_amount: 80,
        mall_commission_rate: '0.2',
      },
      { baseAmount: 80, commissionRate: 0.2 },
    ],
  ])('%j', (reply, expected) => {
    expect(CompanionOrderMappers.hallAmountFromApi(reply)).toMatchObject(expected);
  });
});
