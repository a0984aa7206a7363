import type { CSSProperties } from 'react';
import type { VoiceNicknameStylePreset } from '../../models/voice_visual_style';
import styles from './voice_room_widgets.module.css';

const HEX6 = /^#[0-9a-fA-F]{6}$/;

function colorOf(v: unknown): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const t = String(v).trim();
  return HEX6.test(t) ? t : null;
}

/** The one plain colour a preset draws: its first colour, else text, fill or glow colour. */
export function nicknamePlainColor(preset: VoiceNicknameStylePreset): string | null {
  const colors = preset.config.colors;
  if (Array.isArray(colors)) {
    const first = colors.map(colorOf).find((c) => c !== null);
    if (first) return first;
  }
  return (
    colorOf(preset.config.textColor) ?? colorOf(preset.config.fillColor) ?? colorOf(preset.config.glowColor)
  );
}

/** One centred line cut with an ellipsis, coloured by the preset when there is one. */
export function VoiceRoomNicknameText({
  text,
  preset,
  style,
  align = 'center',
  testId,
}: {
  text: string;
  preset: VoiceNicknameStylePreset | null;
  style?: CSSProperties;
  align?: 'center' | 'left';
  testId?: string;
}) {
  const color =
    preset && text !== ''
      ? (nicknamePlainColor(preset) ?? style?.color ?? '#FFFFFF')
      : (style?.color ?? undefined);
  return (
    <div className={styles.nickname} style={{ ...style, color, textAlign: align }} data-testid={testId}>
      {text}
    </div>
  );
}
