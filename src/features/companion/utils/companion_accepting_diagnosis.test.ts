/*
 * Tests the diagnosis by starting from a profile, an identity and tags that pass everything, then
 * changing one part per case. The check helper runs the whole diagnosis and picks one item by
 * title, so the titles serve as keys for the tables. Details are compared as full texts, which
 * pins the wording along with the result. Two smaller suites cover the listening status and the
 * tag counts.
 */
import {
  diagnoseCompanionAccepting,
  diagnosisSummaryText,
  isAcceptingStatusListening,
  listeningCategoryCounts,
  type CompanionAcceptingCheckItem,
} from './companion_accepting_diagnosis';

/**
 * Paid equals required, 200 of 200, which is just enough. There is no deposit_sufficient key, so
 * the amounts decide unless a case adds one.
 */
const passingProfile = {
  audit_status: 2,
  club_id: 7,
  club_name: '星河俱乐部',
  membership_active: true,
  deposit_paid: 200,
  deposit_required: 200,
};
const verified = { verified: true };
const approvedTags = [{ status: 'approved', tag_name: '王者荣耀' }];

/**
 * The title has to match exactly. A title that is not found throws with its name, which is easier
 * to trace than a failure on undefined.
 */
function check(
  title: string,
  over: {
    tags?: unknown[];
    identity?: Record<string, unknown>;
    listening?: boolean;
    profile?: Record<string, unknown>;
  },
): CompanionAcceptingCheckItem {
  // Tags and identity are replaced whole, so an empty identity stays empty; the profile is merged
  // field by field. A field given as undefined still overwrites the passing value, which the audit
  // table uses to stand for a missing status.
  const d = diagnoseCompanionAccepting(
    over.tags ?? approvedTags,
    over.identity ?? verified,
    over.listening ?? true,
    { ...passingProfile, ...over.profile },
  );
  const found = d.items.find((i) => i.title === title);
  if (!found) throw new Error(`no check ${title}`);
  return found;
}

describe('diagnoseCompanionAccepting', () => {
  it('passes all seven checks in order with no links when everything is in place', () => {
    const d = diagnoseCompanionAccepting(approvedTags, verified, true, passingProfile);
    expect(d.items.map((i) => i.title)).toEqual([
      '入驻审核',
      '实名认证',
      '俱乐部',
      '俱乐部会费',
      '接单押金',
      '接单类目',
      '听单开关',
    ]);
    expect(d.ok).toBe(true);
    expect(d.issues).toEqual([]);
    expect(d.items.every((i) => i.action === null)).toBe(true);
    expect(diagnosisSummaryText(d)).toBe('当前可以接单');
  });

  // Empty input fails all seven, the deposit included: 0 paid covers 0 required, but a pass also
  // needs something paid.
  it('counts the failing checks in the summary', () => {
    const d = diagnoseCompanionAccepting([], {}, false, {});
    expect(d.ok).toBe(false);
    expect(d.issues).toHaveLength(7);
    expect(diagnosisSummaryText(d)).toBe('发现 7 项不能接单的问题');
  });

  // A pass needs both a sufficient deposit and an amount above 0. With sufficient true and 0 paid
  // the check fails without a link, because the action follows the sufficient value alone. Amounts
  // are compared unrounded and rounded just for the text: 149.6 of 200.4 reads as 150 of 200.
  it.each<[string, Record<string, unknown>, boolean, string, string | null, string]>([
    [
      '150 of 200 paid',
      { deposit_paid: 150, deposit_required: 200 },
      false,
      '押金不足，已缴 150，需要 200',
      'center',
      '去补缴',
    ],
    [
      'the server says "0" with 500 paid',
      { deposit_paid: 500, deposit_required: 200, deposit_sufficient: '0' },
      false,
      '押金不足，已缴 500，需要 200',
      'center',
      '去补缴',
    ],
    [
      'the server says sufficient with nothing paid',
      { deposit_paid: 0, deposit_sufficient: true },
      false,
      '押金未缴纳',
      null,
      '去缴押金',
    ],
    [
      'nothing required and nothing paid',
      { deposit_paid: 0, deposit_required: 0 },
      false,
      '押金未缴纳',
      'center',
      '去缴押金',
    ],
    [
      'amounts as text, rounded',
      { deposit_paid: '149.6', deposit_required: '200.4' },
      false,
      '押金不足，已缴 150，需要 200',
      'center',
      '去补缴',
    ],
    [
      'the server says "1"',
      { deposit_paid: 10, deposit_required: 200, deposit_sufficient: '1' },
      true,
      '押金已达标',
      null,
      '去补缴',
    ],
  ])('deposit: %s', (_, profile, ok, detail, action, label) => {
    const c = check('接单押金', { profile });
    expect([c.ok, c.detail, c.action]).toEqual([ok, detail, action]);
    // Passing items keep a label too, but it is compared for failing ones alone, so the label in
    // the last row is not checked.
    if (!ok) expect(c.actionLabel).toBe(label);
  });

  // Each row is the entire identity, so the status rows pass without a verified field. An empty
  // object gets its own text, which keeps a failed lookup apart from a person who is not verified.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['verified true', { verified: true }, true, '已完成实名认证'],
    ['verified 1', { verified: 1 }, true, '已完成实名认证'],
    ['status approved', { status: 'approved' }, true, '已完成实名认证'],
    ['status verified', { status: 'verified' }, true, '已完成实名认证'],
    ['verified "true" is not a flag', { verified: 'true' }, false, '未完成实名认证，报名抢单会被拦住'],
    ['an empty status (failed request)', {}, false, '实名状态没查到，请稍后重试'],
  ])('identity: %s', (_, identity, ok, detail) => {
    const c = check('实名认证', { identity });
    expect([c.ok, c.detail, c.action]).toEqual([ok, detail, ok ? null : 'identity']);
  });

  // The text '1' reads as 1, but '2.5' is not a whole number and becomes 0, which falls to the
  // default text instead of being cut to an approved 2.
  it.each<[unknown, boolean, string]>([
    [2, true, '入驻审核已通过'],
    ['1', false, '入驻资料还在审核中，通过后才能接单'],
    [3, false, '入驻审核未通过，请按驳回原因修改后重提'],
    [4, false, '资料被退回，请补充后重新提交'],
    [undefined, false, '还没有通过入驻审核'],
    ['2.5', false, '还没有通过入驻审核'],
  ])('audit %s', (audit, ok, detail) => {
    const c = check('入驻审核', { profile: { audit_status: audit } });
    expect([c.ok, c.detail, c.action]).toEqual([ok, detail, ok ? null : 'center']);
  });

  // Club and fee are checked together because the fee depends on the club: in the row without a
  // club membership_active is still true from the base profile, yet the fee fails. A club name is
  // trimmed to test for blankness but shown as it came, blanks included.
  it.each<[string, Record<string, unknown>, boolean, string, boolean, string]>([
    [
      'a name with blanks around it and club id 0',
      { club_id: 0, club_name: ' 星河 ' },
      true,
      '已加入 星河 ',
      true,
      '会费在有效期内',
    ],
    [
      'a club id without a name',
      { club_id: '12', club_name: '' },
      true,
      '已加入当前俱乐部',
      true,
      '会费在有效期内',
    ],
    [
      'no club',
      { club_id: 0, club_name: '  ' },
      false,
      '需要加入俱乐部后才能接单',
      false,
      '加入俱乐部后才会产生会费',
    ],
    [
      'club fee expired',
      { membership_active: false },
      true,
      '已加入星河俱乐部',
      false,
      '俱乐部会费已过期，请先缴纳会费',
    ],
    [
      'club membership flag instead',
      { membership_active: 0, club_membership_active: '1' },
      true,
      '已加入星河俱乐部',
      true,
      '会费在有效期内',
    ],
  ])('club: %s', (_, profile, clubOk, clubDetail, feeOk, feeDetail) => {
    const club = check('俱乐部', { profile });
    const fee = check('俱乐部会费', { profile });
    expect([club.ok, club.detail, fee.ok, fee.detail]).toEqual([clubOk, clubDetail, feeOk, feeDetail]);
  });

  // Matching is exact: 'Approved' with a capital and the bare text 'approved' both count for
  // nothing. The number in the text leaves pending tags out, so three tags give 2.
  it.each<[string, unknown[], boolean, string]>([
    [
      'two approved and one pending',
      [{ status: 'approved' }, { status: 'approved' }, { status: 'pending' }],
      true,
      '已通过 2 个类目，大厅按这些类目派单',
    ],
    [
      'only pending and a non-map',
      [{ status: 'pending' }, 'approved', { status: 'Approved' }],
      false,
      '还没有已通过的接单类目，抢单大厅不会给你匹配订单',
    ],
  ])('categories: %s', (_, tags, ok, detail) => {
    const c = check('接单类目', { tags });
    expect([c.ok, c.detail, c.action]).toEqual([ok, detail, ok ? null : 'category']);
  });

  it.each<[boolean, boolean, string]>([
    [true, true, '当前听单中'],
    [false, false, '已下线，打开听单后才能看到抢单大厅'],
  ])('listening %s', (listening, ok, detail) => {
    const c = check('听单开关', { listening });
    expect([c.ok, c.detail, c.action, c.actionLabel]).toEqual([ok, detail, ok ? null : 'listen', '去听单']);
  });
});

describe('isAcceptingStatusListening', () => {
  // The boolean true fails here although it counts for verified and membership, since the status
  // is read as a whole number and not as a flag. Blanks around the digit are trimmed.
  it.each<[unknown, boolean]>([
    [{ accepting_status: 1 }, true],
    [{ accepting_status: '1' }, true],
    [{ accepting_status: ' 1 ' }, true],
    [{ accepting_status: true }, false],
    [{ accepting_status: 2 }, false],
    [{ accepting_status: 0 }, false],
    [{}, false],
    [null, false],
  ])('%j → %s', (profile, listening) => {
    expect(isAcceptingStatusListening(profile)).toBe(listening);
  });
});

describe('listeningCategoryCounts', () => {
  // The rejected tag and the bare 3 add to neither count.
  it('counts approved and pending tags, nothing else', () => {
    expect(
      listeningCategoryCounts([
        { status: 'approved' },
        { status: 'approved' },
        { status: 'pending' },
        { status: 'rejected' },
        3,
      ]),
    ).toEqual({ approved: 2, pending: 1 });
  });
});
