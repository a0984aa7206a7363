/*
 * Draws a microphone and a wave side by side and passes their animation lengths to the stylesheet
 * as CSS variables. A change of `animate` switches the class at once, and an effect then updates
 * the lengths in state.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { rpx } from '../../core/layout/vv_rpx';
import { VvAssetIcon } from './vv_asset_icon';
import styles from './voice_room_entry_icon.module.css';

export const VOICE_ROOM_ENTRY_ICON_SIZES = ['sm', 'md', 'lg'] as const;
export type VoiceRoomEntryIconSize = (typeof VOICE_ROOM_ENTRY_ICON_SIZES)[number];

/**
 * Matched to the size names by index, so both lists must keep the same order.
 */
const DIMENSIONS = [
  { box: 28, mic: 24, wave: 22 },
  { box: 32, mic: 28, wave: 26 },
  { box: 34, mic: 30, wave: 28 },
];

export function voiceRoomEntryIconDimensions(size: VoiceRoomEntryIconSize) {
  const i = VOICE_ROOM_ENTRY_ICON_SIZES.indexOf(size);
  // A name not in the list has index -1, which is raised to 0 and gives the smallest set.
  return DIMENSIONS[Math.min(Math.max(i, 0), DIMENSIONS.length - 1)];
}

const REST_MS = { mic: 1450, wave: 1100 };
const ACTIVE_MS = 650;

/** The animated microphone-and-wave icon of voice-room entry buttons. */
export function VoiceRoomEntryIcon({
  animate,
  size = 'md',
}: {
  animate: boolean;
  size?: VoiceRoomEntryIconSize;
}) {
  const d = voiceRoomEntryIconDimensions(size);
  // An icon created animating keeps the rest lengths until the flag changes.
  const [ms, setMs] = useState(REST_MS);
  const prev = useRef(animate);
  useEffect(() => {
    // The effect also runs after mounting, when both values are equal; without this return an icon
    // created animating would jump to 650 ms.
    if (prev.current === animate) return;
    prev.current = animate;
    setMs(animate ? { mic: ACTIVE_MS, wave: ACTIVE_MS } : REST_MS);
  }, [animate]);
  const vars = {
    '--vv-mic-ms': `${ms.mic}ms`,
    '--vv-wave-ms': `${ms.wave}ms`,
    '--vv-lift': rpx(2),
  } as CSSProperties;
  return (
    <span
      className={`${styles.box} ${animate ? styles.on : ''}`}
      style={{ width: rpx(d.mic + d.wave), height: rpx(d.box), ...vars }}
      data-testid="voice_room_entry_icon"
      data-animate={animate}
      data-mic-ms={ms.mic}
      data-wave-ms={ms.wave}
    >
      <span className={styles.mic}>
        <VvAssetIcon asset="assets/icons/common/microphone-white.svg" size={rpx(d.mic)} />
      </span>
      <span className={styles.wave}>
        <VvAssetIcon asset="assets/icons/common/wave-sine-white.svg" size={rpx(d.wave)} />
      </span>
    </span>
  );
}
