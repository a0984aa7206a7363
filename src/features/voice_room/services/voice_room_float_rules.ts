// Where the in-app bubble of a minimised room shows: everywhere but the login and binding pages,
// the room's own screen with its sub-pages, and the create page.
import { encodeSegment } from '../../../app/router_paths';

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

function cutQuery(text: string): string {
  const i = text.indexOf('?');
  return i >= 0 ? text.slice(0, i) : text;
}

/** The path of a location: a full URL gives its fragment route (or its path), a bare text its path. */
export function normalizeFloatPath(location: string): string {
  const t = location.trim();
  if (!t) return '';
  if (SCHEME.test(t)) {
    try {
      const u = new URL(t);
      const fragment = u.hash.replace(/^#/, '').trim();
      if (fragment) return cutQuery(fragment.startsWith('/') ? fragment : `/${fragment}`);
      if (u.pathname) return u.pathname;
    } catch {
      // Not a URL after all: read it as a path below.
    }
  }
  const bare = t.startsWith('#') ? t.slice(1) : t;
  const withSlash = bare.startsWith('/') ? bare : `/${bare}`;
  try {
    return new URL(withSlash, 'http://127.0.0.1').pathname;
  } catch {
    return cutQuery(withSlash);
  }
}

export interface FloatHolderView {
  minimized: boolean;
  hasSession: boolean;
  roomId: string;
}

export function shouldShowInAppFloat(holder: FloatHolderView, location: string): boolean {
  if (!holder.minimized && !holder.hasSession) return false;
  const id = holder.roomId;
  if (!id) return false;
  const path = normalizeFloatPath(location);
  if (!path) return false;
  if (
    path.startsWith('/login') ||
    path.startsWith('/wechat-bind') ||
    path.startsWith('/profile/bind-wechat')
  ) {
    return false;
  }
  const own = [`/voice-room/${id}`, `/voice-room/${encodeSegment(id)}`];
  if (own.some((p) => path === p || path.startsWith(`${p}/`))) return false;
  if (path.startsWith('/voice-room/create')) return false;
  if (path.includes('voice-room-trtc/classic') && path.includes(id)) return false;
  return true;
}

export const FLOAT_RING = 50;
export const FLOAT_MARGIN = 12;
const DEFAULT_INSET = 6.3;

/** Default place of the bubble: bottom right, above the bottom reserve. */
export function defaultFloatPosition(
  screen: { width: number; height: number },
  bottomInset: number,
  reserve: number,
) {
  return {
    left: screen.width - FLOAT_RING - FLOAT_MARGIN - DEFAULT_INSET,
    top: screen.height - FLOAT_RING - (bottomInset + reserve + FLOAT_MARGIN) - DEFAULT_INSET,
  };
}

/** Keeps a dragged place inside the margins; the stored place itself stays unclamped. */
export function clampFloatPosition(
  pos: { left: number; top: number },
  screen: { width: number; height: number },
  insets: { top: number; bottom: number },
) {
  const maxLeft = screen.width - FLOAT_RING - FLOAT_MARGIN;
  const maxTop = screen.height - FLOAT_RING - insets.bottom - FLOAT_MARGIN;
  return {
    left: Math.min(Math.max(pos.left, FLOAT_MARGIN), Math.max(FLOAT_MARGIN, maxLeft)),
    top: Math.min(Math.max(pos.top, insets.top + FLOAT_MARGIN), Math.max(insets.top + FLOAT_MARGIN, maxTop)),
  };
}
