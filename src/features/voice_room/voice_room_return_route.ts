// Where a room goes when it is left: its return URL mapped to an app route (old mini-program
// pages included), else its court case.

import { encodeSegment } from '../../app/router_paths';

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
