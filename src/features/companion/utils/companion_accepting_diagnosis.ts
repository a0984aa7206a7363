/*
 * Turns loosely typed server maps into a checklist. The raw fields are first read through small
 * converters that fall back to false or 0, then seven items are built in a fixed order, and the
 * failing items and overall result are derived from that list. The summary line reads the finished
 * diagnosis, while the listening test and the category counts work on raw data by themselves.
 */
import { decimalOf, isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

// Why a companion may not be getting orders: seven checks over the companion profile, the
// real-name status, the approved categories and the listening switch, each with its remedy.

export const CompanionAcceptingAction = {
  listen: 'listen',
  category: 'category',
  center: 'center',
  identity: 'identity',
} as const;
export type CompanionAcceptingAction =
  (typeof CompanionAcceptingAction)[keyof typeof CompanionAcceptingAction];

export interface CompanionAcceptingCheckItem {
  readonly title: string;
  readonly detail: string;
  readonly ok: boolean;
  /** None when the check passes (and for a deposit the server calls sufficient while none is paid). */
  readonly action: CompanionAcceptingAction | null;
  /**
   * Filled in even when the check passes, so action, not the label, tells whether there is
   * something to do.
   */
  readonly actionLabel: string;
}

export interface CompanionAcceptingDiagnosis {
  readonly items: readonly CompanionAcceptingCheckItem[];
  readonly ok: boolean;
  readonly issues: readonly CompanionAcceptingCheckItem[];
}

/** Only the boolean true, the number 1 and the text "1". */
function flag(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

/**
 * Text that does not read as a decimal counts as 0, which for a deposit means unpaid.
 */
function num(v: unknown): number {
  return decimalOf(textOf(v)) ?? 0;
}

/**
 * The pattern is tested first because parseInt alone would read '2.5' as 2, the approved audit
 * status; here it gives 0. Blanks around the digits are allowed.
 */
function int(v: unknown): number {
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** Listening is the server's accepting status 1 (number or text); true, 2 or nothing is offline. */
export function isAcceptingStatusListening(profile: unknown): boolean {
  return isJsonMap(profile) && int(profile.accepting_status) === 1;
}

/**
 * Codes without an entry, including the 0 of an unreadable status, get the fallback text where the
 * check is built.
 */
const AUDIT_DETAIL: Readonly<Record<number, string>> = {
  2: '入驻审核已通过',
  1: '入驻资料还在审核中，通过后才能接单',
  3: '入驻审核未通过，请按驳回原因修改后重提',
  4: '资料被退回，请补充后重新提交',
};

function item(
  title: string,
  ok: boolean,
  detail: string,
  action: CompanionAcceptingAction | null,
  actionLabel: string,
): CompanionAcceptingCheckItem {
  return { title, detail, ok, action: ok ? null : action, actionLabel };
}

/**
 * Listening is taken from the argument and not from the profile, so the caller has to pass the
 * current switch state. An identity without keys is reported as a failed lookup.
 */
export function diagnoseCompanionAccepting(
  tags: readonly unknown[],
  identity: JsonMap,
  listening: boolean,
  profile: JsonMap,
): CompanionAcceptingDiagnosis {
  const audit = int(profile.audit_status);
  const clubName = textOf(profile.club_name);
  // Either sign of a club is enough: id 0 with a name passes, and so does id 12 without one.
  const inClub = int(profile.club_id) >= 1 || clubName.trim() !== '';
  const membership = flag(profile.membership_active) || flag(profile.club_membership_active);
  const paid = num(profile.deposit_paid);
  const required = num(profile.deposit_required);
  // The key's presence decides, not its value: '0' with 500 paid of 200 is insufficient, and a
  // null under the key is too. Without the key the amounts are compared, and paid > 0 stops 0 of 0
  // from passing.
  const sufficient = Object.hasOwn(profile, 'deposit_sufficient')
    ? flag(profile.deposit_sufficient)
    : paid >= required && paid > 0;
  const unpaid = paid <= 0;
  // Leaves out the unpaid case, so unpaid and short do not overlap.
  const short = paid > 0 && !sufficient;
  const identityStatus = textOf(identity.status);
  const verified = flag(identity.verified) || identityStatus === 'verified' || identityStatus === 'approved';
  const approved = tags.filter((t) => isJsonMap(t) && textOf(t.status) === 'approved').length;

  // Without a club the fee check fails as well, so one missing club adds two issues. The order
  // here is the order of issues too.
  const items: CompanionAcceptingCheckItem[] = [
    item('入驻审核', audit === 2, AUDIT_DETAIL[audit] ?? '还没有通过入驻审核', 'center', '去看审核'),
    item(
      '实名认证',
      verified,
      Object.keys(identity).length === 0
        ? '实名状态没查到，请稍后重试'
        : verified
          ? '已完成实名认证'
          : '未完成实名认证，报名抢单会被拦住',
      'identity',
      '去实名',
    ),
    item(
      '俱乐部',
      inClub,
      inClub ? `已加入${clubName.trim() !== '' ? clubName : '当前俱乐部'}` : '需要加入俱乐部后才能接单',
      'center',
      '去处理',
    ),
    item(
      '俱乐部会费',
      inClub && membership,
      !inClub ? '加入俱乐部后才会产生会费' : membership ? '会费在有效期内' : '俱乐部会费已过期，请先缴纳会费',
      'center',
      '去缴费',
    ),
    item(
      '接单押金',
      sufficient && paid > 0,
      unpaid
        ? '押金未缴纳'
        : short
          ? `押金不足，已缴 ${Math.round(paid)}，需要 ${Math.round(required)}`
          : '押金已达标',
      sufficient ? null : 'center',
      unpaid ? '去缴押金' : '去补缴',
    ),
    item(
      '接单类目',
      approved >= 1,
      approved >= 1
        ? `已通过 ${approved} 个类目，大厅按这些类目派单`
        : '还没有已通过的接单类目，抢单大厅不会给你匹配订单',
      'category',
      '去申请',
    ),
    item(
      '听单开关',
      listening,
      listening ? '当前听单中' : '已下线，打开听单后才能看到抢单大厅',
      'listen',
      '去听单',
    ),
  ];
  const issues = items.filter((i) => !i.ok);
  return { items, ok: issues.length === 0, issues };
}

/** The status line of the diagnosis popup. */
export function diagnosisSummaryText(d: CompanionAcceptingDiagnosis): string {
  return d.ok ? '当前可以接单' : `发现 ${d.issues.length} 项不能接单的问题`;
}

/** The popup's category counts: approved tags and those still under review. */
export function listeningCategoryCounts(tags: readonly unknown[]): { approved: number; pending: number } {
  let approved = 0;
  let pending = 0;
  for (const t of tags) {
    if (!isJsonMap(t)) continue;
    const s = textOf(t.status);
    if (s === 'approved') approved += 1;
    else if (s === 'pending') pending += 1;
  }
  return { approved, pending };
}
