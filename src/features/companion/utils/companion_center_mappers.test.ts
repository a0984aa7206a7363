/*
 * Checks the readers of the workspace summary against loosely typed input: numbers sent as text,
 * absent sections and values of the wrong shape. The readers are expected to answer with an empty
 * map, a null, a zero or a default text instead of throwing. Section readers come first, then the
 * status text and the notice that builds on it, then the club, deposit and gold account figures
 * taken from the profile.
 */
import { WalletAccountState } from '../../wallet/models/wallet_bean_accounts';
import { CompanionCenterMappers as M } from './companion_center_mappers';

describe('CompanionCenterMappers.formatAmount', () => {
  // 1.005 gives "1.00" because the nearest binary number lies just below 1.005, so toFixed rounds
  // down. The negative row shows that the sign stays outside the digit grouping, and NaN is
  // replaced by 0 before formatting.
  it.each<[number, string]>([
    [0, '0.00'],
    [999, '999.00'],
    [1000, '1,000.00'],
    [1234.5, '1,234.50'],
    [1234567.891, '1,234,567.89'],
    [12345678.5, '12,345,678.50'],
    [-1234.5, '-1,234.50'],
    [1.005, '1.00'],
    [Number.NaN, '0.00'],
  ])('%s → %s', (n, text) => {
    expect(M.formatAmount(n)).toBe(text);
  });
});

describe('CompanionCenterMappers.dashboardFromSummary', () => {
  it.each<[unknown, Record<string, unknown>]>([
    [{ dashboard: { todayIncome: 1234.5 } }, { todayIncome: 1234.5 }],
    [{ dashboard: [1] }, {}],
    [{}, {}],
    [null, {}],
  ])('%j', (summary, dashboard) => {
    expect(M.dashboardFromSummary(summary)).toEqual(dashboard);
  });

  // Callers may edit the map they get, so a write to it must not reach the summary. The copy is
  // one level deep.
  it('copies the section', () => {
    const summary = { dashboard: { todayIncome: 1 } };
    M.dashboardFromSummary(summary).todayIncome = 2;
    expect(summary.dashboard.todayIncome).toBe(1);
  });
});

describe('summary sections', () => {
  it('profile: the section copied, empty when missing or not a map', () => {
    const summary = { profile: { club_id: 3 } };
    const copy = M.profileFromSummary(summary);
    expect(copy).toEqual({ club_id: 3 });
    copy.club_id = 4;
    expect(summary.profile.club_id).toBe(3);
    expect(M.profileFromSummary({ profile: 'x' })).toEqual({});
  });

  // Elements that are not maps are dropped while the order of the rest is kept. A bare array under
  // "withdrawals" gives nothing, because the list is read one level further down.
  it.each<[unknown, unknown[]]>([
    [{ withdrawals: { list: [{ id: 1 }, 'x', null, { id: 2 }] } }, [{ id: 1 }, { id: 2 }]],
    [{ withdrawals: { list: 'x' } }, []],
    [{ withdrawals: [{ id: 1 }] }, []],
    [{}, []],
  ])('recent withdrawals of %j', (summary, list) => {
    expect(M.recentWithdrawalsFromSummary(summary)).toEqual(list);
  });

  // The withdrawal sits under "pending" twice; a map with an id directly in the outer section does
  // not count as one.
  it.each<[unknown, unknown]>([
    [{ pending: { pending: { id: 7 } } }, { id: 7 }],
    [{ pending: { pending: null } }, null],
    [{ pending: { id: 7 } }, null],
    [{}, null],
  ])('pending withdrawal of %j', (summary, pending) => {
    expect(M.pendingWithdrawalFromSummary(summary)).toEqual(pending);
  });
});

describe('withdrawalStatusText', () => {
  // The rows fix the order of the tests. A cancel state wins even over status 5, and a "success"
  // state wins over status 2, whatever its letter case. Status "3" as text is read as a number,
  // while 3.5 is not whole, falls back to 0 and so ends at the general processing text.
  it.each<[Record<string, unknown>, string]>([
    [{ status: 5, wechat_state: 'cancelled' }, '已撤销'],
    [{ status: 5, wechat_state: 'CANCELING' }, '撤销中'],
    [{ status: 5 }, '提现成功'],
    [{ status: 2, wechat_state: 'success' }, '提现成功'],
    [{ status: '3' }, '待确认收款'],
    [{ status: 4 }, '微信处理中'],
    [{ status: 2, wechat_state: 'PROCESSING' }, '微信处理中'],
    [{ status: 1 }, '提现失败'],
    [{ status: 6 }, '提现失败'],
    [{ status: 0, wechat_state: 'FAIL' }, '提现失败'],
    [{ status: 2 }, '提现处理中'],
    [{ status: 3.5 }, '提现处理中'],
    [{}, '提现处理中'],
  ])('%j → %s', (w, text) => {
    expect(M.withdrawalStatusText(w)).toBe(text);
  });
});

describe('buildNotice', () => {
  it('a waiting withdrawal wins over the recent ones', () => {
    expect(M.buildNotice({ id: 1 }, [{ status: 5 }])).toEqual({
      title: '有1笔提现待确认',
      subtitle: '请在微信中确认收款',
      actionText: '去确认',
    });
  });

  // Recent withdrawals are sorted by time, newest first. In the first row 2024-05-02 from
  // `updated_at` beats 2024-05-01 from `created_at`, and 20 becomes "￥20.00". Slashes are turned
  // into dashes before reading; without that the date would count as 0 and the April entry would
  // win. Entries without a date both count as 0, and the stable sort leaves them in list order.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>[], string | null]>([
    [
      'the newest by updated_at, else created_at',
      null,
      [
        { status: 3, amount_yuan: 88.5, created_at: '2024-05-01 10:00:00' },
        { status: 5, amount: 20, updated_at: '2024-05-02T09:00:00' },
      ],
      '提现成功 · ￥20.00',
    ],
    ['an empty pending map counts as none', {}, [{ status: 2, amount: '1234.5' }], '提现处理中 · ￥1,234.50'],
    [
      'slashes in the date read',
      null,
      [
        { status: 5, created_at: '2024/05/01 10:00:00' },
        { status: 3, created_at: '2024-04-30 10:00:00' },
      ],
      '提现成功',
    ],
    ['equal times keep the list order', null, [{ status: 3 }, { status: 5 }], '待确认收款'],
    [
      'an empty amount_yuan does not fall to amount',
      null,
      [{ status: 5, amount_yuan: '', amount: 9 }],
      '提现成功',
    ],
    [
      'a null amount_yuan falls to amount',
      null,
      [{ status: 5, amount_yuan: null, amount: 9 }],
      '提现成功 · ￥9.00',
    ],
    ['an amount that does not parse shows 0.00', null, [{ status: 5, amount: 'abc' }], '提现成功 · ￥0.00'],
    ['no recent withdrawal: no notice', null, [], null],
  ])('%s', (_, pending, recent, subtitle) => {
    const notice = M.buildNotice(pending, recent);
    // The optional chaining turns a missing notice into null, so the row with an empty list can
    // share this comparison.
    expect(notice?.subtitle ?? null).toBe(subtitle);
    if (notice) expect([notice.title, notice.actionText]).toEqual(['提现记录', '看记录']);
  });
});

describe('club and deposit figures', () => {
  // The need is required minus paid and never below zero: 200 - 150 gives 50, while 500 - 620.5 is
  // negative and gives 0. Text that is no number counts as 0.
  it.each<[Record<string, unknown>, number]>([
    [{ deposit_required: 200, deposit_paid: 150 }, 50],
    [{ deposit_required: 500, deposit_paid: '620.5' }, 0],
    [{ deposit_required: 'abc', deposit_paid: 0 }, 0],
    [{ deposit_required: '1234.5' }, 1234.5],
    [{}, 0],
  ])('deposit need of %j is %s', (profile, need) => {
    expect(M.depositNeedAmount(profile)).toBe(need);
  });

  // Either a positive whole id or a name that is not blank is enough. 12.5 is not whole, so it
  // falls back to 0 and gives no club.
  it.each<[Record<string, unknown>, boolean]>([
    [{ club_id: 0, club_name: '   ' }, false],
    [{ club_id: '12' }, true],
    [{ club_id: 12.5 }, false],
    [{ club_name: '星河' }, true],
    [{}, false],
  ])('hasClub of %j is %s', (profile, club) => {
    expect(M.hasClub(profile)).toBe(club);
  });

  // A flag is set by the boolean true or by a value whose text is "1"; the text "true" leaves it
  // unset, hence the expired fee in the second row. Without a club the flags are not looked at.
  it.each<[Record<string, unknown>, boolean, string]>([
    [{ membership_active: true, deposit_sufficient: 1 }, true, '会费正常 · 押金足'],
    [{ membership_active: 'true', deposit_sufficient: '1' }, true, '会费过期 · 押金足'],
    [{ membership_active: '1' }, true, '会费正常 · 押金不足'],
    [{ membership_active: true }, false, '未加入'],
  ])('badge of %j (club %s) is %s', (profile, club, text) => {
    expect(M.membershipBadgeText(profile, club)).toBe(text);
  });

  // The "met" suffix and the highlight follow the `deposit_sufficient` flag, not a comparison of
  // the two amounts: in the last row 150 is paid against 0 required, yet neither appears. The
  // owing suffix needs a negative paid amount and an unset flag.
  it.each<[string, Record<string, unknown>, [string, string, boolean][]]>([
    [
      'a club with its deposit met',
      {
        membership_fee_monthly: 30,
        membership_days: '45',
        deposit_required: 200,
        deposit_paid: 200,
        deposit_sufficient: true,
        club_membership_expire: '2026-03-01T15:30:00Z',
      },
      [
        ['会费', '30.00金豆/45天', false],
        ['押金要求', '200.00金豆', false],
        ['已缴押金', '200.00金豆 · 已达标', true],
        ['会费到期', '2026-03-01', false],
      ],
    ],
    [
      'days of 45.5 fall back to 30; a negative deposit owes; no expiry',
      { membership_fee_monthly: '1234.5', membership_days: 45.5, deposit_required: 100, deposit_paid: -20 },
      [
        ['会费', '1,234.50金豆/30天', false],
        ['押金要求', '100.00金豆', false],
        ['已缴押金', '-20.00金豆 · 欠押', false],
        ['会费到期', '暂无', false],
      ],
    ],
    [
      'days of 45.0 (a decimal as the service writes it) fall back too',
      { membership_days: '45.0', deposit_paid: 150 },
      [
        ['会费', '0.00金豆/30天', false],
        ['押金要求', '0.00金豆', false],
        ['已缴押金', '150.00金豆', false],
        ['会费到期', '暂无', false],
      ],
    ],
  ])('fee rows: %s', (_, profile, rows) => {
    expect(M.feeRows(profile).map((r) => [r.label, r.value, r.highlighted])).toEqual(rows);
  });
});

describe('walletGoldAccount', () => {
  // Unknown and missing differ: without a list of accounts nothing can be said about gold, whereas
  // a list lacking a gold entry shows that there is none. An entry with an unreadable balance is
  // still open, but its balance is undefined rather than 0.
  it.each<[string, Record<string, unknown>, WalletAccountState, number | undefined]>([
    ['an empty profile', {}, WalletAccountState.unknown, undefined],
    ['no bean accounts', { club_id: 1 }, WalletAccountState.unknown, undefined],
    ['bean accounts not a list', { bean_accounts: {} }, WalletAccountState.unknown, undefined],
    [
      'no gold entry',
      { bean_accounts: [{ bean_type: 'yellow', balance: 5 }] },
      WalletAccountState.missing,
      undefined,
    ],
    [
      'a gold balance as text',
      { bean_accounts: [{ bean_type: 'gold', balance: '20.5' }] },
      WalletAccountState.open,
      20.5,
    ],
    [
      'a gold balance that is no number',
      { bean_accounts: [{ bean_type: 'gold', balance: 'x' }] },
      WalletAccountState.open,
      undefined,
    ],
  ])('%s', (_, profile, state, balance) => {
    const gold = M.walletGoldAccount(profile);
    expect([gold.state, gold.beanType, gold.balance]).toEqual([state, 'gold', balance]);
  });
});
