// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../json';
import { seedStaffWithdrawals } from '../seed/employee_pay';
import { buildStaffLedger, type LedgerFacts } from './staff_ledger_chain';

/**
 * The effective minute defaults to empty, as for a record that never took effect, and the
 * reversed_at_text key is left out altogether unless a reversal minute is given.
 */
const reward = (
  id: number,
  type: string,
  amount: string,
  status: string,
  effective = '',
  reversed = '',
): JsonMap => ({
  id,
  reward_type: type,
  amount,
  status,
  reason: `第${String(id)}单`,
  effective_at_text: effective,
  ...(reversed ? { reversed_at_text: reversed } : {}),
});

/**
 * Step 1 carries a fixed review on 1 December and step 2 takes the given time, so a credit dated
 * by the wrong step would show in the row's created_at.
 */
const reimbursement = (id: number, status: string, amount: string, reviewedAt: string | null): JsonMap => ({
  id,
  request_type: 'reimbursement',
  title: '交通报销',
  status,
  amount,
  steps: [
    { step_no: 1, reviewed_at: '2026-12-01 09:00:00' },
    { step_no: 2, reviewed_at: reviewedAt },
  ],
});

/**
 * The given facts are spread last and replace the defaults: an empty ledger read at noon on 20
 * December 2026, Beijing time, with no slips.
 */
function ledger(facts: Partial<LedgerFacts>): JsonMap[] {
  return buildStaffLedger({
    stored: [],
    openings: {},
    rewards: [],
    reimbursements: [],
    now: Date.parse('2026-12-20T12:00:00+08:00'),
    ...facts,
  });
}

/**
 * A row without biz_id yields null here, so stored and payroll rows can be compared in full.
 */
const brief = (rows: JsonMap[]) =>
  rows.map((r) => [r.bean_type, r.business_type, r.change_amount, r.balance_after, r.biz_id ?? null]);

describe('the staff ledger read off the records', () => {
  it('has a row for each record that took effect and, once reversed, one undoing it; nothing for the rest', () => {
    const rows = ledger({
      rewards: [
        reward(1, 'reward', '10.00', 'effective', '2026-12-02 10:00'),
        reward(2, 'penalty', '3.50', 'reversed', '2026-12-03 10:00', '2026-12-04 09:00'),
        reward(3, 'reward', '99.00', 'pending_confirmation'),
        reward(4, 'reward', '99.00', 'cancelled'),
      ],
    });
    // Rows come newest first, so the balances chain from the bottom up: 10.00, then 10.00 - 3.50 =
    // 6.50, then 6.50 + 3.50 = 10.00. Record 2 keeps its original row beside the one undoing it.
    expect(brief(rows)).toEqual([
      ['purple', 'hr_bean_reversal', '3.50', '10.00', 2],
      ['purple', 'hr_reward_effective', '-3.50', '6.50', 2],
      ['purple', 'hr_reward_effective', '10.00', '10.00', 1],
    ]);
  });

  // November leaves 20.00 - 8.00 = 12.00 to settle. The 2.00 reward takes effect exactly at the
  // close, so it counts for December: it is still the balance on 20 December, and moves out at the
  // January close.
  it.each([
    ['one closed month', '2026-12-20T12:00:00+08:00', ['-12.00 at 2026-12-01 00:00'], '2.00'],
    [
      'two closed months, the second with nothing new',
      '2027-01-20T12:00:00+08:00',
      ['-12.00 at 2026-12-01 00:00', '-2.00 at 2027-01-01 00:00'],
      '0.00',
    ],
  ])('settles the purple balance at each month close: %s', (_name, now, settlements, end) => {
    const rows = ledger({
      now: Date.parse(now),
      rewards: [
        reward(1, 'reward', '20.00', 'effective', '2026-11-10 10:00'),
        reward(2, 'penalty', '8.00', 'effective', '2026-11-30 23:59'),
        reward(3, 'reward', '2.00', 'effective', '2026-12-01 00:00'),
      ],
    });
    // Reversing gives oldest first. created_at is an instant, so eight hours are added before the
    // UTC text is cut: 2026-11-30T16:00Z reads as 2026-12-01 00:00 in Beijing.
    const settled = rows
      .filter((r) => r.business_type === 'hr_payroll_convert_purple')
      .reverse()
      .map(
        (r) =>
          `${String(r.change_amount)} at ${new Date(Date.parse(String(r.created_at)) + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ')}`,
      );
    expect(settled).toEqual(settlements);
    expect(rows[0].balance_after).toBe(end);
  });

  it('credits mao when a reimbursement’s last review passed, and chains stored rows from their opening', () => {
    const rows = ledger({
      openings: { cyan: 100_00 },
      stored: [
        {
          id: 7,
          bean_type: 'cyan',
          change_amount: '-40.00',
          business_type: 'hr_payroll_withdraw',
          created_at: '2026-12-05T00:00:00.000Z',
        },
      ],
      reimbursements: [
        reimbursement(11, 'approved', '88.00', '2026-12-03 09:40:00'),
        reimbursement(12, 'pending', '320.00', null),
        { ...reimbursement(13, 'approved', '5.00', '2026-12-04 09:00:00'), request_type: 'leave' },
      ],
    });
    // Openings are in hundredths and balances run per bean type: cyan goes from 100.00 to 60.00,
    // while mao starts at zero. The pending request and the leave add no row.
    expect(brief(rows)).toEqual([
      ['cyan', 'hr_payroll_withdraw', '-40.00', '60.00', null],
      ['mao', 'hr_reimbursement_approved', '88.00', '88.00', 11],
    ]);
    expect(rows[1].created_at).toBe(new Date('2026-12-03T09:40:00+08:00').toISOString());
  });
});

describe('wages in cyan', () => {
  const slip = (month: string, status: string, payable: number, payoutDate: string) => ({
    month,
    status,
    payable,
    payoutDate,
  });

  it('pays each paid slip once on its payout date; a carried slip or one still to be paid has no row', () => {
    const rows = ledger({
      openings: { cyan: 5_00 },
      slips: [
        slip('2026-10', 'paid', 4200_00, '2026-11-10'),
        slip('2026-11', 'carried', 0, '2026-12-10'),
        slip('2026-12', 'paid', 3000_00, '2027-01-10'),
      ],
    });
    // The opening 5.00 plus 4200.00 gives 4205.00. The December slip is paid, but its payout date
    // falls after the ledger's now.
    expect(brief(rows)).toEqual([['cyan', 'hr_payroll_payout', '4200.00', '4205.00', null]]);
    expect(rows[0]).toMatchObject({ id: 3_202_610, remark: '工资发放' });
    // A slip's payout date holds no time of day; the row is placed at 10:00 Beijing time.
    expect(rows[0].created_at).toBe(new Date('2026-11-10T10:00:00+08:00').toISOString());
  });

  const payouts = [
    { at: Date.parse('2026-10-10T10:00:00+08:00'), cents: 4200_00 },
    { at: Date.parse('2026-11-10T10:00:00+08:00'), cents: 3900_00 },
  ];
  const dec20 = Date.parse('2026-12-20T12:00:00+08:00');
  // The wages total 8100.00. Keeping 3000.00 means 5100.00 goes out, as 3900.00 and 1200.00;
  // keeping 9000.00 takes nothing out and needs an opening of 900.00 to make up the difference.
  it.each([
    ['two days after each wage', dec20, 3000_00, 0, ['-3900.00 on 2026-11-12', '-1200.00 on 2026-10-12']],
    [
      'sooner when two days have not passed',
      Date.parse('2026-11-11T10:00:00+08:00'),
      3000_00,
      0,
      ['-3900.00 on 2026-11-10', '-1200.00 on 2026-10-12'],
    ],
    ['none while the wages have not reached the balance kept', dec20, 9000_00, 900_00, []],
  ])('seeds the withdrawals %s; cyan ends at the balance kept', (_name, now, kept, opening, taken) => {
    let id = 100;
    const seeded = seedStaffWithdrawals(payouts, kept, now, () => id--);
    expect(seeded.opening).toBe(opening);
    // The seeded withdrawals are replayed with slips for the same wages, because the seed's
    // opening and amounts hold only when both are in the chain.
    const rows = ledger({
      now,
      openings: { cyan: seeded.opening },
      stored: seeded.rows,
      slips: payouts.map((p, i) => ({
        month: `2026-${String(10 + i)}`,
        status: 'paid',
        payable: p.cents,
        payoutDate: new Date(p.at + 8 * 3_600_000).toISOString().slice(0, 10),
      })),
    });
    expect(Number(rows[0].balance_after) * 100).toBe(kept);
    // A withdrawal placed before its wage would push the running balance below zero.
    expect(rows.every((r) => Number(r.balance_after) >= 0)).toBe(true);
    const day = (r: JsonMap) =>
      new Date(Date.parse(String(r.created_at)) + 8 * 3_600_000).toISOString().slice(0, 10);
    expect(
      rows
        .filter((r) => r.business_type === 'hr_payroll_withdraw')
        .map((r) => `${String(r.change_amount)} on ${day(r)}`),
    ).toEqual(taken);
    expect(rows.every((r) => Date.parse(String(r.created_at)) <= now)).toBe(true);
  });

  it('keeps one old wage taken out in two transfers without an id', () => {
    // Ten wages of 4200.01 with nothing kept: nine leave as single withdrawals with ids 100 down
    // to 92, and one is split into 2100.01 and 2100.00, the odd cent going to the first listed.
    const monthly = Array.from({ length: 10 }, (_, i) => ({
      at: Date.parse(`2026-${String(i + 1).padStart(2, '0')}-10T10:00:00+08:00`),
      cents: 4200_01,
    }));
    let id = 100;
    const { rows } = seedStaffWithdrawals(monthly, 0, Date.parse('2026-12-01T00:00:00+08:00'), () => id--);
    // The test is for an absent key; an id present but undefined would not count as idless.
    const idless = rows.filter((r) => !('id' in r));
    expect(idless.map((r) => r.change_amount)).toEqual(['-2100.01', '-2100.00']);
    expect(rows.indexOf(idless[1]) - rows.indexOf(idless[0])).toBe(1);
    expect(rows.filter((r) => 'id' in r).map((r) => r.id)).toEqual([100, 99, 98, 97, 96, 95, 94, 93, 92]);
  });
});
