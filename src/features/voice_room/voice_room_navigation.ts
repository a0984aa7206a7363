// Opening voice rooms from other pages: a room by its id, and the user's own room (the Me tab,
// the workbench menu).

import { AppRoutePaths, encodeSegment } from '../../app/router_paths';
import type { ApiClient } from '../../core/network/api_client';
import { errorText } from '../../core/network/api_envelope';
import { firstPresent, isJsonMap, type JsonMap } from '../../core/utils/json_read';
import { VvToast } from '../../shared/widgets/vv_toast';

function roomIdOf(room: JsonMap | null): string {
  const v = firstPresent(room, 'id', 'room_id', 'roomId');
  return v === undefined ? '' : String(v).trim();
}

export interface MyVoiceRoomHost {
  push(location: string): Promise<unknown>;
  /** False once the calling page is gone. */
  isMounted(): boolean;
}

/** Opens the manage page of the user's own room, or the create page when there is none. */
export async function openMyVoiceRoom(host: MyVoiceRoomHost, api?: ApiClient): Promise<void> {
  try {
    // The Me tab draws this entry; the room code loads on the tap.
    const { VoiceRoomRepository } = await import('./data/voice_room_repository');
    const room = await new VoiceRoomRepository(api).getMyVoiceRoom();
    if (!host.isMounted()) return;
    const id = roomIdOf(room);
    void host.push(id ? AppRoutePaths.voiceRoomManage(id) : '/voice-room/create');
  } catch (e) {
    if (!host.isMounted()) return;
    VvToast.tip(errorText(e, ''));
  }
}

export interface VoiceRoomOpener {
  push(location: string): Promise<unknown>;
  /** False once the calling page is gone. */
  isMounted(): boolean;
}

/**
 * Opens the room screen of a room after the login gate; true when it navigated. A blank room id,
 * a refused login or a caller that has gone give false.
 */
export async function openVoiceRoomClassic(
  host: VoiceRoomOpener,
  title: string | null,
  roomId: string,
  opts: { ownerUserId?: string } = {},
): Promise<boolean> {
  const id = roomId.trim();
  if (id === '') return false;
  const location = AppRoutePaths.voiceRoomClassic(id, {
    name: title ?? undefined,
    ownerUserId: opts.ownerUserId,
  });
  // The gate is loaded on first use: the pages that import this file draw nothing of it first.
  const { ensureLoggedIn } = await import('../auth/utils/login_required');
  const loggedIn = await ensureLoggedIn(
    { isMounted: () => host.isMounted() },
    '登录后才能进入语音房，是否前往登录？',
    location,
  );
  if (!loggedIn || !host.isMounted()) return false;
  void host.push(location);
  return true;
}

// Where a room returns to ---------------------------------------------------------------------

const PERCENT_ESCAPE = /%[0-9A-Fa-f]{2}/;
const DECODE_ROUNDS = 3;

/** The return URL decoded (up to three rounds); "" for one that would lead back into a room. */
export function normalizeVoiceRoomReturnUrl(returnUrl: string): string {
  let t = returnUrl.trim();
  for (let i = 0; i < DECODE_ROUNDS && PERCENT_ESCAPE.test(t); i++) {
    let next: string;
    try {
      next = decodeURIComponent(t);
    } catch {
      break;
    }
    if (next === t) break;
    t = next;
  }
  t = t.trim();
  if (t === '') return '';
  if (
    t.includes('/pages/voice-room/detail') ||
    t.includes('/pages/voice-room-trtc/classic') ||
    t.startsWith('/voice-room/')
  ) {
    return '';
  }
  return t;
}

function withQueryPairs(path: string, pairs: [string, string][]): string {
  if (pairs.length === 0) return path;
  return `${path}?${pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')}`;
}

function oldPageRoute(text: string): string | null {
  const q = text.indexOf('?');
  const path = q < 0 ? text : text.slice(0, q);
  const params = new URLSearchParams(q < 0 ? '' : text.slice(q + 1).replace(/\+/g, '%2B'));
  const param = (...keys: string[]) => {
    for (const k of keys) {
      const v = params.get(k);
      if (v !== null && v.trim() !== '') return v.trim();
    }
    return '';
  };
  switch (path) {
    case '/pages/court-detail/index': {
      const id = param('id');
      if (!id) return null;
      const from = param('from');
      return withQueryPairs(
        '/court-detail',
        from
          ? [
              ['id', id],
              ['from', from],
            ]
          : [['id', id]],
      );
    }
    case '/pages/boss/messages/index':
      return '/messages';
    case '/pages/chat/detail/index': {
      const id = param('id', 'chatId', 'chat_id');
      if (!id) return null;
      const name = param('name');
      return withQueryPairs(`/chat/${encodeSegment(id)}`, name ? [['name', name]] : []);
    }
    case '/pages/voice-room/index':
    case '/pages/voice-room-trtc/index':
      return '/voice';
    default:
      return null;
  }
}

/**
 * The app route of a return URL, or null. Only in-app paths with a single leading slash count: a
 * "//host" path would leave the app.
 */
export function mapVoiceRoomReturnUrlToMobi(returnUrl: string): string | null {
  const t = normalizeVoiceRoomReturnUrl(returnUrl);
  if (t === '') return null;
  if (t.startsWith('/pages/')) return oldPageRoute(t);
  if (t.startsWith('/') && !t.startsWith('//') && !t.startsWith('/\\')) return t;
  return null;
}

/** Where leaving a room goes: the return URL, else the court case, else null (the voice tab). */
export function resolveVoiceRoomLeaveRoute(caseId: string, returnUrl: string): string | null {
  const mapped = mapVoiceRoomReturnUrlToMobi(returnUrl);
  if (mapped) return mapped;
  const id = caseId.trim();
  if (id)
    return withQueryPairs('/court-detail', [
      ['id', id],
      ['from', 'publicity'],
    ]);
  return null;
}

// Court audience ------------------------------------------------------------------------------

const COURT_ROLES = ['judge', 'assistant_judge', 'plaintiff', 'defendant'] as const;
const COURT_AUDIENCE_MAX = 18;

/** The user id of one court role, or null. */
export function courtRoleUserIdFromMap(role: JsonMap): number | null {
  const v = firstPresent(role, 'id', 'user_id', 'userId', 'app_user_id');
  const t = v === undefined || v === null ? '' : String(v).trim();
  const n = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/** Users holding a court role; seated users of slots 1 to 4 count too when `seatedCount`. */
export function buildCourtRoleUserIds(
  session: JsonMap | null,
  seatedCount: boolean,
  slots: readonly { slotNo: number; appUserId: number }[],
): Set<number> {
  const ids = new Set<number>();
  const roles = session?.roles;
  if (isJsonMap(roles)) {
    for (const key of COURT_ROLES) {
      const role = roles[key];
      if (!isJsonMap(role)) continue;
      const id = courtRoleUserIdFromMap(role);
      if (id !== null) ids.add(id);
    }
  }
  if (seatedCount) {
    for (const s of slots) if (s.slotNo >= 1 && s.slotNo <= 4 && s.appUserId > 0) ids.add(s.appUserId);
  }
  return ids;
}

/** Online members without a court role, in their order, at most 18. */
export function buildCourtAudienceMembers<M extends { userId: number }>(
  roleIds: ReadonlySet<number>,
  members: readonly M[],
): M[] {
  return members.filter((m) => m.userId >= 1 && !roleIds.has(m.userId)).slice(0, COURT_AUDIENCE_MAX);
}
