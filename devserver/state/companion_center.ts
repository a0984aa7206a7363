import { clockNow } from '../clock';
import { beijingWall } from '../seed/beijing_time';
import {
  seedApplications,
  seedVoiceCards,
  VOICE_CARD_KEYS,
  type SeedApplication,
} from '../seed/companion_center';
import type { JsonMap } from '../json';
import { beijingText } from '../seed/wallet';
import { companionClub } from './clubs';
import { companionDeskProfile, companionOrdersFor } from './companion_desk';
import { companionRecordOf } from './companions';
import { companionOrderFigures } from './companion_order_list';
import { defineSlice, type DevState, defineAccountRecords } from './dev_state';
import { profileSeedOf } from './profile';
import { withdrawUser } from './withdraw';

export interface CompanionCenterSlice {
  /** Companion applications by user id, beside the status kept by the login flows. */
  applications: Record<string, SeedApplication>;
  /** Knob: a new application passes at once (status 2) instead of waiting (1). */
  applyPasses: boolean;
  /** Approved voice card values by user id. */
  voiceCards: Record<string, JsonMap>;
  /** Changed voice card values waiting for review, by user id. */
  pendingVoiceCards: Record<string, JsonMap>;
  /** Knob: the summary leaves these sections empty and says why under "errors". */
  summaryErrors: { profile?: string; dashboard?: string };
  /** Deposit and membership replies by "<user id>:<Idempotency-Key>": a key pays once. */
  payments: Record<string, { path: string; reply: JsonMap }>;
}

const rawSlice = defineSlice<CompanionCenterSlice>('companion_center', () => ({
  applications: seedApplications(),
  applyPasses: false,
  voiceCards: seedVoiceCards(),
  pendingVoiceCards: {},
  summaryErrors: {},
  payments: {},
}));

/** The slice; a knob that wrote part of it before first use leaves the rest to fill in. */
export function companionCenterSlice(state: DevState): CompanionCenterSlice {
  const s = rawSlice(state);
  s.applications ??= seedApplications();
  s.applyPasses ??= false;
  s.voiceCards ??= seedVoiceCards();
  s.pendingVoiceCards ??= {};
  s.summaryErrors ??= {};
  s.payments ??= {};
  return s;
}

/**
 * Her approved voice card, to read and to change: a listed companion's is her companion record's
 * (what her page plays); another companion account's is kept here.
 */
export function voiceCardRecord(state: DevState, userId: number): JsonMap {
  const own = companionRecordOf(state, userId);
  if (own) return own;
  const cards = companionCenterSlice(state).voiceCards;
  cards[String(userId)] ??= Object.fromEntries(
    VOICE_CARD_KEYS.map((k) => [k, k === 'voice_card_duration' ? 0 : '']),
  );
  return cards[String(userId)];
}

defineAccountRecords('companion_center', (state, userId) => void voiceCardRecord(state, userId));

/** The voice card's own fields of a record that holds one. */
export function voiceCardFields(record: JsonMap): JsonMap {
  return Object.fromEntries(
    VOICE_CARD_KEYS.map((k) => [k, record[k] ?? (k === 'voice_card_duration' ? 0 : '')]),
  );
}

/**
 * Staff answer her voice card edits waiting for review: approved, they become her card (her page
 * plays them); refused, they are dropped. False when nothing waited.
 */
export function answerVoiceCardEdit(state: DevState, userId: number, approve: boolean): boolean {
  const slice = companionCenterSlice(state);
  const pending = slice.pendingVoiceCards[String(userId)];
  if (!pending || Object.keys(pending).length === 0) return false;
  if (approve) Object.assign(voiceCardRecord(state, userId), pending);
  delete slice.pendingVoiceCards[String(userId)];
  return true;
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** The deposit still missing, in gold beans. */
export function depositNeed(profile: JsonMap): number {
  return Math.max(0, Math.round((num(profile.deposit_required) - num(profile.deposit_paid)) * 100) / 100);
}

/** The end of a membership paid now for `days` more: from its current end when still running. */
export function extendedMembershipEnd(profile: JsonMap, days: number, now: number): string {
  const text = typeof profile.club_membership_expire === 'string' ? profile.club_membership_expire : '';
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text.trim());
  const end = m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) - 8 * 3600_000 : 0;
  return beijingWall(Math.max(end, now) + days * 86_400_000);
}

const WAITING_FOR_CONFIRMATION = 3;

/** Today's and the earlier orders' figures, over the rows of the companion's orders tab as it reads them now. */
export function companionDashboard(state: DevState, userId: number): JsonMap {
  return companionOrderFigures(
    companionOrdersFor(state, userId, '', null),
    beijingText(clockNow()).slice(0, 10),
  );
}

/** The companion's workspace: club and figures, today's income, withdrawals, and what is missing. */
export function companionWorkspaceSummary(state: DevState, userId: number): JsonMap {
  const desk = companionDeskProfile(state, userId);
  const errors = companionCenterSlice(state).summaryErrors;
  const withdrawals = withdrawUser(state, userId).withdrawals;
  const pending = withdrawals.find((w) => w.status === WAITING_FOR_CONFIRMATION) ?? null;
  const required = num(desk.deposit_required);
  const profile: JsonMap = {
    ...companionClub(state, userId),
    membership_active: desk.membership_active ?? false,
    club_membership_expire: desk.club_membership_expire ?? '',
    membership_fee_monthly: desk.membership_fee_monthly ?? 0,
    membership_days: desk.membership_days ?? 30,
    deposit_paid: desk.deposit_paid ?? 0,
    deposit_required: desk.deposit_required ?? 0,
    deposit_sufficient: required > 0 && depositNeed(desk) === 0,
    bean_accounts: profileSeedOf(state, userId).bean_accounts.map((a) => ({ ...a })),
  };
  const out: JsonMap = {
    profile: errors.profile ? {} : profile,
    dashboard: errors.dashboard ? {} : companionDashboard(state, userId),
    withdrawals: { list: withdrawals.slice(0, 5) },
    pending: { pending },
    errors: {},
  };
  const why: JsonMap = {};
  if (errors.profile) why.profile = errors.profile;
  if (errors.dashboard) why.dashboard = errors.dashboard;
  out.errors = why;
  return out;
}
