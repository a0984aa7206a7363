import { useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useVvModalScope, VV_MODAL_KEEP_LIVE } from '../../../../core/layout/vv_modal_scope';
import { rpx } from '../../../../core/layout/vv_rpx';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import styles from './voice_room_screen.module.css';

// The room overlays' shared look: the mask, the dialog panel, the bottom sheet and its handle.

const GRADIENT = 'linear-gradient(180deg, rgba(57,58,83,0.98), rgba(53,52,120,0.98))';

export const dialogPanelStyle: CSSProperties = {
  borderRadius: rpx(56),
  boxShadow: `0 ${rpx(30)} ${rpx(80)} rgba(3,0,12,0.48)`,
  background: GRADIENT,
  color: '#FFFFFF',
};

export const bottomSheetStyle: CSSProperties = {
  borderRadius: `${rpx(56)} ${rpx(56)} 0 0`,
  boxShadow: `0 -${rpx(24)} ${rpx(70)} rgba(3,0,12,0.48)`,
  background: GRADIENT,
  color: '#FFFFFF',
};

/**
 * A room overlay box that holds focus while it is open and makes the room behind it inert; the
 * room's own back handling closes it.
 */
export function useRoomModal<T extends HTMLElement>(): RefObject<T | null> {
  const box = useRef<T>(null);
  useVvModalScope(box);
  return box;
}

/** How a room overlay is named: by the title it draws (its id), or by a short label where it draws none. */
export type RoomModalName = { labelledBy: string } | { label: string };

function roomModalNameProps(name: RoomModalName) {
  return 'label' in name ? { 'aria-label': name.label } : { 'aria-labelledby': name.labelledBy };
}

/** A box of its own look that holds focus as a room overlay. */
export function RoomModalBox({
  style,
  name,
  children,
}: {
  style: CSSProperties;
  name: RoomModalName;
  children: ReactNode;
}) {
  const box = useRoomModal<HTMLDivElement>();
  return (
    <div ref={box} role="dialog" aria-modal="true" {...roomModalNameProps(name)} style={style}>
      {children}
    </div>
  );
}

/** The overlay's barrier: it stays tappable beside the open box (it holds no control). */
export const roomBarrierProps = { [VV_MODAL_KEEP_LIVE]: '' } as const;

export function RoomOverlayMask({ onTap }: { onTap: () => void }) {
  return (
    <div
      {...roomBarrierProps}
      data-testid="voice-room-overlay-mask"
      onClick={onTap}
      style={{
        position: 'absolute',
        inset: 0,
        background:
          'radial-gradient(circle at 50% 91%, rgba(255,77,137,0.1) 0%, rgba(255,77,137,0) 30.6%), rgba(5,2,19,0.42)',
      }}
    />
  );
}

export function SheetHandle() {
  return (
    <div
      style={{
        width: rpx(76),
        height: rpx(8),
        borderRadius: rpx(8),
        background: 'rgba(255,255,255,0.28)',
        margin: `${rpx(16)} auto ${rpx(16)}`,
      }}
    />
  );
}

/** A centred dialog panel of the given width (rpx) over the mask. */
export function CentredPanel({
  width,
  name,
  children,
  testId,
}: {
  width: number;
  name: RoomModalName;
  children: ReactNode;
  testId: string;
}) {
  const box = useRoomModal<HTMLDivElement>();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        {...roomModalNameProps(name)}
        data-testid={testId}
        style={{
          ...dialogPanelStyle,
          width: rpx(width),
          maxWidth: '92%',
          padding: `${rpx(40)} ${rpx(32)}`,
          pointerEvents: 'auto',
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A bottom sheet of the given height share of the screen. */
export function BottomPanel({
  heightShare,
  name,
  children,
  testId,
}: {
  heightShare: number;
  name: RoomModalName;
  children: ReactNode;
  testId: string;
}) {
  const box = useRoomModal<HTMLDivElement>();
  return (
    <div
      ref={box}
      role="dialog"
      aria-modal="true"
      {...roomModalNameProps(name)}
      data-testid={testId}
      style={{
        ...bottomSheetStyle,
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `${heightShare * 100}%`,
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <SheetHandle />
      {children}
    </div>
  );
}

/** Icon over label; without a handler it does not react. */
export function DialogPlainGridOption({
  icon,
  label,
  onTap,
  tint,
}: {
  icon: string;
  label: string;
  onTap?: (() => void) | null;
  tint?: string;
}) {
  return (
    <button
      type="button"
      className={styles.plainButton}
      disabled={!onTap}
      onClick={onTap ?? undefined}
      style={{ width: rpx(140), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <VvAssetIcon asset={icon} size={rpx(56)} tint={tint} />
      <span style={{ height: rpx(24) }} />
      <span
        className={styles.oneLine}
        style={{ maxWidth: '100%', fontSize: rpx(26), color: 'rgba(255,255,255,0.9)' }}
      >
        {label}
      </span>
    </button>
  );
}

export function OverlayTitle({ children, sub, id }: { children: ReactNode; sub?: string; id?: string }) {
  return (
    <div style={{ textAlign: 'center', marginBottom: rpx(32) }}>
      <div id={id} style={{ fontSize: rpx(34), fontWeight: 800 }}>
        {children}
      </div>
      {sub ? (
        <div style={{ marginTop: rpx(10), fontSize: rpx(24), color: 'rgba(255,255,255,0.66)' }}>{sub}</div>
      ) : null}
    </div>
  );
}
