/*
 * Draws a draggable bubble for the room held in VoiceRoomBackgroundSession: a tap goes back to
 * that room, the corner button destroys its session. Session changes bump a module-level counter,
 * which makes the component render again and read the session's fields afresh;
 * shouldShowInAppFloat then decides from them and the location whether to draw. Pointer moves add
 * up to an offset that stays raw in state and goes through clampFloatPosition at render. A press
 * must travel 4 px to count as a drag, which tells it from a tap.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type MouseEvent, type PointerEvent } from 'react';
import { useCurrentLocation } from '../../../../app/app_navigation';
import { rpx, VvRpx, useColumnWidth } from '../../../../core/layout/vv_rpx';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { VoiceRoomBackgroundSession } from '../../services/voice_room_background_session';
import {
  clampFloatPosition,
  defaultFloatPosition,
  shouldShowInAppFloat,
} from '../../services/voice_room_float_rules';
import { navigateToVoiceRoom } from '../../services/voice_room_reopen';
import styles from './voice_room_screen.module.css';

const LOGO = 'assets/images/brand/login-logo.webp';
/**
 * The 50 px circle sits at the bottom left of this box, leaving 62.6 - 50 = 12.6 px above and to
 * the right for the close button. The negative top margin of 12.6 px puts the circle's own top
 * edge, not the box's, at placed.top.
 */
const BOX = 62.6;

/**
 * A number suits useSyncExternalStore, which compares snapshots by identity: a new value means a
 * new render, an unchanged one means none.
 */
function holderVersion(): number {
  return version;
}
let version = 0;
VoiceRoomBackgroundSession.subscribe(() => {
  version++;
});

/**
 * Reads the insets from CSS variables on the root element. "34px" gives 34; an unset variable
 * parses to NaN and falls back to 0.
 */
function safeInsets(): { top: number; bottom: number } {
  if (typeof window === 'undefined' || typeof getComputedStyle !== 'function') return { top: 0, bottom: 0 };
  const probe = document.documentElement;
  const css = getComputedStyle(probe);
  const read = (name: string) => parseFloat(css.getPropertyValue(name)) || 0;
  return { top: read('--vv-safe-top'), bottom: read('--vv-safe-bottom') };
}

/** The bubble of a minimised room over every page but the room's own and the login pages. */
export function VoiceRoomInAppFloatOverlay() {
  useSyncExternalStore(VoiceRoomBackgroundSession.subscribe, holderVersion);
  const location = useCurrentLocation();
  const column = useColumnWidth();
  // Null until the first drag, so the bubble follows the default position as the screen size
  // changes.
  const [offset, setOffset] = useState<{ left: number; top: number } | null>(null);
  const [dragging, setDragging] = useState(false);
  // A ref, since the handlers need the latest point at once and moving it need not cause a render.
  const drag = useRef<{ x: number; y: number; moved: boolean; id: number } | null>(null);
  const [screenSize, setScreenSize] = useState(() => ({ width: column, height: window.innerHeight }));
  useEffect(() => {
    const read = () =>
      setScreenSize({ width: Math.min(window.innerWidth, column), height: window.innerHeight });
    // Needed at once because the initial state takes the column width even when the window is
    // narrower.
    read();
    window.addEventListener('resize', read);
    return () => window.removeEventListener('resize', read);
  }, [column]);

  const snapshot = VoiceRoomBackgroundSession.snapshot;
  const shown =
    snapshot !== null &&
    shouldShowInAppFloat(
      {
        minimized: VoiceRoomBackgroundSession.minimized,
        hasSession: VoiceRoomBackgroundSession.session !== null,
        roomId: snapshot.id,
      },
      location,
    );
  // Has to stay below all the hooks, which must run in the same order on every render.
  if (!shown || !snapshot) return null;

  const insets = safeInsets();
  const base = offset ?? defaultFloatPosition(screenSize, insets.bottom, VvRpx.rpx(52, column));
  const placed = clampFloatPosition(base, screenSize, insets);
  const live = VoiceRoomBackgroundSession.session !== null;

  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, moved: false, id: e.pointerId };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // A move of (3, 2) is about 3.6 px and is ignored; x and y stay at the press point, so small
    // moves still add up to the threshold.
    if (!d.moved && Math.hypot(dx, dy) < 4) return;
    if (!d.moved) {
      d.moved = true;
      setDragging(true);
      // Capture keeps the moves coming to the bubble when the pointer runs ahead of it.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    // From here on each delta is measured from the previous move, matching the running sum in
    // offset.
    d.x = e.clientX;
    d.y = e.clientY;
    setOffset((prev) => {
      const from = prev ?? base;
      return { left: from.left + dx, top: from.top + dy };
    });
  };
  const onPointerUp = () => {
    const d = drag.current;
    // Clearing the ref makes moves without a press, such as a hovering mouse, return early.
    drag.current = null;
    // The tap that ends a drag does not open the room.
    if (d?.moved) setTimeout(() => setDragging(false), 0);
  };
  const open = () => {
    // The click follows pointerup ahead of the zero-delay timer, so dragging is still true for it.
    if (dragging) return;
    const held = VoiceRoomBackgroundSession.snapshot;
    if (!held || !held.id) return;
    navigateToVoiceRoom(held);
  };
  const close = (e: MouseEvent) => {
    // The button lies inside the bubble, so its click would otherwise reach open as well.
    e.stopPropagation();
    const held = VoiceRoomBackgroundSession.snapshot;
    if (held?.id) void VoiceRoomBackgroundSession.destroy(held.id);
  };
  const logo = <VvAssetIcon asset={LOGO} size="100%" />;
  return (
    <div
      data-testid="voice-room-float"
      role="button"
      aria-label="回到语音房"
      onClick={open}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        position: 'fixed',
        left: `calc((100vw - ${screenSize.width}px) / 2 + ${placed.left}px)`,
        top: placed.top,
        width: BOX,
        height: BOX,
        zIndex: 900,
        touchAction: 'none',
        marginTop: BOX - 50 > 0 ? -(BOX - 50) : 0,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: 50,
          height: 50,
          borderRadius: '50%',
          background: '#FFFFFF',
          border: '2px solid rgba(17,24,39,0.72)',
          boxShadow: '0 4px 12px rgba(0,0,0,0.12)',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          className={styles.spin}
          style={{ width: 44, height: 44, borderRadius: '50%', overflow: 'hidden' }}
        >
          {snapshot.coverUrl ? (
            <VvNetworkCoverImage
              coverUrl={snapshot.coverUrl}
              fit="cover"
              errorWidget={logo}
              style={{ width: '100%', height: '100%' }}
            />
          ) : (
            logo
          )}
        </div>
      </div>
      <span
        data-testid="voice-room-float-dot"
        data-live={live ? 'true' : 'false'}
        style={{
          position: 'absolute',
          left: 31,
          bottom: 4,
          width: rpx(10),
          height: rpx(10),
          borderRadius: '50%',
          border: '2px solid #FFFFFF',
          background: live ? '#23A559' : '#9CA3AF',
        }}
      />
      <button
        type="button"
        data-testid="voice-room-float-close"
        aria-label="关闭语音房"
        className={styles.plainButton}
        onClick={close}
        onPointerDown={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          width: 18,
          height: 18,
          borderRadius: '50%',
          background: 'rgba(17,24,39,0.79)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: rpx(4),
          boxSizing: 'border-box',
        }}
      >
        <VvAssetIcon asset="assets/icons/light-eye-line/x-muted.svg" size="100%" tint="#FFFFFF" />
      </button>
    </div>
  );
}
