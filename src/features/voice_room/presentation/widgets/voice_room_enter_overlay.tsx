/*
 * Draws a stateless cover for a room that is still loading: back button, logo, room title and a
 * ring in one centred column. It has no timer and knows nothing of the loading itself, so the
 * parent decides when to mount and unmount it and hears the back tap through onBack. Being
 * absolutely placed with inset 0, it fills its nearest positioned ancestor.
 */
import { rpx } from '../../../../core/layout/vv_rpx';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import styles from './voice_room_screen.module.css';

/** The full-screen loading view while the room is entered; it fades in, never out. */
export function VoiceRoomEnterOverlay({ title, onBack }: { title: string; onBack: () => void }) {
  // An empty title falls back to 语音房, so that line never collapses before the name is known. The
  // back button is absolutely placed and so takes no part in the centring; its top is the
  // safe-area inset plus 4px, or 4px alone where the inset is not defined. In the ring,
  // borderTopColor must stay after border, since the shorthand would reset it.
  return (
    <div
      data-testid="voice-room-enter-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(9,0,21,0.94)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        zIndex: 3,
      }}
    >
      <button
        type="button"
        aria-label="返回"
        className={styles.plainButton}
        onClick={onBack}
        style={{
          position: 'absolute',
          left: 8,
          top: 'calc(env(safe-area-inset-top, 0px) + 4px)',
          width: rpx(72),
          height: rpx(72),
          borderRadius: '50%',
          background: 'rgba(255,255,255,0.14)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg
          viewBox="0 0 24 24"
          width="50%"
          height="50%"
          fill="none"
          stroke="#FFFFFF"
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        >
          <path d="M15 5l-7 7 7 7" />
        </svg>
      </button>
      <div
        style={{
          width: rpx(140),
          height: rpx(140),
          borderRadius: rpx(32),
          background: 'rgba(255,255,255,0.94)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <VvAssetIcon asset="assets/images/brand/login-logo.webp" size="80%" />
      </div>
      <div style={{ marginTop: rpx(28), fontSize: rpx(34), fontWeight: 800 }}>{title || '语音房'}</div>
      <div style={{ marginTop: rpx(12), fontSize: rpx(24), color: 'rgba(255,255,255,0.62)' }}>
        语音房正在加载中
      </div>
      <div
        className={styles.progress}
        style={{
          marginTop: rpx(36),
          width: rpx(72),
          height: rpx(72),
          border: `${rpx(6)} solid rgba(255,255,255,0.16)`,
          borderTopColor: '#7B57FF',
        }}
      />
    </div>
  );
}
