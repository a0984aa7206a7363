// The demo's avatars: the nameplate colours, the avatar decorations and a mic seat drawn with a
// nickname engine.

import type { ReactNode } from 'react';
import { useRpx } from '../../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../../core/network/media_url';
import { withOpacity } from '../../../../core/utils/vv_color';
import { usePictureFailure } from '../../../../core/widgets/use_picture_failure';
import { VoiceRoomUidBadge } from '../../../voice_room/presentation/widgets/voice_room_uid_badge';
import { type VoiceRoomPrettyBadgeTheme } from '../../../voice_room/presentation/widgets/voice_room_uid_badge_style';
import styles from '../nickname_style_demo_page.module.css';
import { EngineBadge, type Engine } from './nickname_style_engines';

/**
 * 'none' returns the bare avatar, 'flarum' adds a border to it, 'misskey' a star in the box around
 * it, and 'discord' a nameplate when the caller asks for one.
 */
export type Decoration = 'none' | 'misskey' | 'discord' | 'flarum';

/** The nameplate's gradient by its name; any other name is blue. */
export function nameplateGradient(name: string): [string, string] {
  // Names are compared exactly, in lower case: 'Ruby' would come out blue.
  if (name === 'ruby') return ['#BE123C', '#F43F5E'];
  if (name === 'emerald') return ['#047857', '#34D399'];
  // 'cobalt' has no branch of its own and gets its colours here.
  return ['#1E40AF', '#60A5FA'];
}

/**
 * Builds the picture with its backdrop first, then wraps it in a larger box that holds the extras.
 */
export function DecoratedAvatar(p: {
  kind: Decoration;
  avatar: string;
  backdrop: [string, string];
  /**
   * The default depends on the kind: white for the flarum border, gold for the misskey star.
   * Discord doesn't read it.
   */
  accent?: string;
  /**
   * Serves twice, as the key of the gradient and, in upper case, as the text on the plate.
   */
  nameplate?: string;
  /**
   * In CSS pixels, unlike sizeRpx, and read for 'flarum' alone.
   */
  borderWidth: number;
  sizeRpx: number;
  showNameplate: boolean;
}) {
  const toPx = useRpx();
  // The other lengths of the avatar, star and box are fractions of this pixel size, so they scale
  // together.
  const s = toPx(p.sizeRpx);
  const url = resolveMediaUrl(p.avatar);
  // The fallback figure is drawn both when no URL could be resolved and when the picture failed to
  // load.
  const picture = usePictureFailure(url);
  // Scales the image's size attributes to device pixels: a 50px avatar at ratio 2 gets 100.
  // Without a window, or with a ratio of 0, it stays at 1.
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // The ring is a shadow with spread and no blur, so it takes no room in the layout; neighbours
  // need their own spacing.
  const base = (
    <div
      className={styles.avatar}
      data-testid="decorated-avatar"
      style={{
        width: s,
        height: s,
        background: `linear-gradient(to right, ${p.backdrop[0]}, ${p.backdrop[1]})`,
        boxShadow: `0 0 0 4px ${withOpacity('#62447A', 0x9e / 255)}`,
        border: p.kind === 'flarum' ? `${p.borderWidth}px solid ${p.accent ?? '#FFFFFF'}` : undefined,
      }}
    >
      {url && !picture.failed ? (
        <img
          src={url}
          alt=""
          width={Math.round(s * ratio)}
          height={Math.round(s * ratio)}
          data-decode-width={Math.round(s * ratio)}
          decoding="async"
          onLoad={picture.onLoad}
          onError={picture.onError}
        />
      ) : (
        <svg
          width={s * 0.45}
          height={s * 0.45}
          viewBox="0 0 24 24"
          aria-hidden="true"
          data-testid="avatar-fallback"
        >
          <circle cx="12" cy="8" r="4" fill="rgba(255,255,255,0.85)" />
          <path d="M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6" fill="rgba(255,255,255,0.85)" />
        </svg>
      )}
    </div>
  );
  // Leaves before the wrapper, so an undecorated avatar has no 1.15 margin box around it. At 100px
  // it stays 100 wide, where a decorated one takes 115, and is 115 high or 135 with showNameplate.
  if (p.kind === 'none') return base;
  const plate = p.nameplate ?? 'cobalt';
  const [from, to] = nameplateGradient(plate);
  return (
    <div
      className={styles.avatarBox}
      style={{ width: 1.15 * s, height: (p.showNameplate ? 1.35 : 1.15) * s }}
    >
      {base}
      {p.kind === 'misskey' && (
        <svg
          className={styles.sparkle}
          width={0.28 * s}
          height={0.28 * s}
          viewBox="0 0 24 24"
          style={{ transform: 'rotate(0.35rad)' }}
          aria-hidden="true"
        >
          <path d="M12 2l2.4 7.6L22 12l-7.6 2.4L12 22l-2.4-7.6L2 12l7.6-2.4z" fill={p.accent ?? '#FFD700'} />
        </svg>
      )}
      {p.kind === 'discord' && p.showNameplate && (
        <span
          className={styles.nameplate}
          style={{ background: `linear-gradient(to right, ${from}, ${to})` }}
          data-testid="discord-nameplate"
        >
          {plate.toUpperCase()}
        </span>
      )}
    </div>
  );
}

/**
 * Describes one seat. The nickname arrives already drawn, and engine merely names the badge above
 * it, so whoever fills this in must keep the two in agreement.
 */
export interface MicSpec {
  label: string;
  engine: Engine;
  avatar: string;
  nickname: ReactNode;
  roomNo: string;
  pretty: boolean;
  theme: VoiceRoomPrettyBadgeTheme | null;
  kind: Decoration;
  accent?: string;
  nameplate?: string;
}

/**
 * Asks for the nameplate on discord seats alone, which also keeps the box of the other kinds at
 * its lower height. The border width of 3 shows on flarum seats only.
 */
export function VoiceMicPreviewCard({ spec }: { spec: MicSpec }) {
  return (
    <div className={styles.micCard} data-testid="mic-preview-card">
      <div className={styles.micLabel}>{spec.label}</div>
      <EngineBadge engine={spec.engine} />
      <DecoratedAvatar
        kind={spec.kind}
        avatar={spec.avatar}
        backdrop={['#6A35FF', '#8B4CFF']}
        accent={spec.accent}
        nameplate={spec.nameplate}
        borderWidth={3}
        sizeRpx={108}
        showNameplate={spec.kind === 'discord'}
      />
      <div className={styles.micLine}>{spec.nickname}</div>
      <div className={styles.micLine}>
        <VoiceRoomUidBadge
          uid={spec.roomNo}
          isPretty={spec.pretty}
          variant="dark"
          prettyTheme={spec.theme}
          maxWidth={Infinity}
          barHeight={36}
          fontSize={22}
        />
      </div>
    </div>
  );
}

// --- sections ---
