// What a court case's detail page reads of its record: the amount line, where its back arrow leads,
// its voice court (state, role holders, PK counts, verdict) and the way into the hearing room.

import { AppRoutePaths } from '../../../app/router_paths';
import { decimalOf, isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { firstNonBlank } from './court_case_utils';

export type CourtSource = 'my-cases' | 'publicity' | '';

export const COURT_ROOM_CLOSED = '法庭语音房暂未开放';

/** The page's source when it is one the app knows, else empty. */
export function courtSafeReturnSource(source: string): CourtSource {
  const t = source.trim();
  return t === 'my-cases' || t === 'publicity' ? t : '';
}

/** Where the back arrow leads with no page beneath. */
export function courtDetailBackTarget(source: string): string {
  return courtSafeReturnSource(source) === 'my-cases' ? '/jury' : '/court-publicity';
}

/** "order_amount", else "amount", as "¥" with two decimals; empty when it does not read. */
export function courtCaseAmountText(record: JsonMap): string {
  const v = record.order_amount ?? record.amount;
  const n = decimalOf(textOf(v));
  return n === undefined ? '' : `¥${n.toFixed(2)}`;
}

/** The platform's note: the first of "result", "platformNote", "platform_note" with text. */
export function courtPlatformNote(record: JsonMap): string {
  return firstNonBlank([record.result, record.platformNote, record.platform_note], '暂无平台说明');
}

/** A value shown as text, or the fallback when it is missing. */
function shown(v: unknown, fallback = ''): string {
  return v === undefined || v === null ? fallback : textOf(v);
}

export interface CourtRoleHolder {
  key: string;
  avatar: string;
  label: string;
  nickname: string;
}

export interface CourtBandView {
  canEnter: boolean;
  statusText: string;
  enterTip: string;
  roomId: string;
  roles: CourtRoleHolder[];
  pk: { plaintiff: string; defendant: string } | null;
  verdict: { summary: string; reason: string } | null;
}

const ROLE_ORDER = ['judge', 'assistant_judge', 'plaintiff', 'defendant'] as const;

/** The court map of a case record as its band draws it; null when the record has none. */
export function readCourtBand(record: JsonMap): CourtBandView | null {
  const court = record.court;
  if (!isJsonMap(court)) return null;
  const roles = isJsonMap(court.roles) ? court.roles : {};
  const pk = isJsonMap(court.pk) ? court.pk : null;
  const verdict = isJsonMap(court.verdict) ? court.verdict : null;
  return {
    // Only the JSON true opens the room: 1 or "true" do not.
    canEnter: court.can_enter === true,
    statusText: shown(court.status_text),
    enterTip: firstNonBlank([court.enter_tip], COURT_ROOM_CLOSED),
    roomId: shown(court.room_id).trim(),
    roles: ROLE_ORDER.flatMap((key) => {
      const r = roles[key];
      if (!isJsonMap(r)) return [];
      return [{ key, avatar: shown(r.avatar), label: shown(r.role_label), nickname: shown(r.nickname) }];
    }),
    pk: pk ? { plaintiff: shown(pk.plaintiff_votes, '0'), defendant: shown(pk.defendant_votes, '0') } : null,
    verdict: verdict ? { summary: shown(verdict.summary), reason: shown(verdict.reason) } : null,
  };
}

/**
 * The hearing room of the case, or null when it cannot be entered. The return URL is built here
 * from the case id and the checked source only, so the room can only lead back to the case.
 */
export function courtRoomLocation(record: JsonMap, pageCaseId: string, source: string): string | null {
  const band = readCourtBand(record);
  if (!band || !band.canEnter || band.roomId === '') return null;
  const caseId = firstNonBlank([record.raw_id], pageCaseId.trim());
  const from = courtSafeReturnSource(source) || 'publicity';
  return AppRoutePaths.voiceRoomClassic(band.roomId, {
    caseId,
    returnUrl: AppRoutePaths.courtDetail(caseId, from),
  });
}
