/*
 * Splits the text into lines and draws each as a row with an optional coloured prefix followed by
 * an optional body.
 */
import { Fragment } from 'react';
import { rpx } from '../../../../core/layout/vv_rpx';
import {
  assistantPrefixColor,
  isNumberedSection,
  splitVoiceRoomAssistantLines,
} from '../../voice_room_assistant_lines';

/** The room's notice or welcome text at the top of the public screen, one row per line. */
export function VoiceRoomAssistantCard({ text }: { text: string }) {
  const lines = splitVoiceRoomAssistantLines(text);
  // Spacing belongs to the row below it: the first row has none, a numbered section gets 20 units
  // above it and other rows 8. Three lines whose second is numbered are therefore separated by 20,
  // then 8. Prefix and body are drawn separately, so a line may have just one of them.
  return (
    <div
      data-testid="voice-room-assistant-card"
      style={{
        background: 'rgba(55, 55, 64, 0.86)',
        borderRadius: rpx(14),
        padding: `${rpx(18)} ${rpx(22)}`,
        fontSize: rpx(25),
        lineHeight: rpx(34),
        wordBreak: 'break-word',
      }}
    >
      {lines.map((line, i) => (
        <Fragment key={i}>
          {i > 0 ? <div style={{ height: rpx(isNumberedSection(line) ? 20 : 8) }} /> : null}
          <div data-testid="voice-room-assistant-line">
            {line.prefix ? (
              <span style={{ color: assistantPrefixColor(line.tone), fontWeight: 900, marginRight: rpx(10) }}>
                {line.prefix}
              </span>
            ) : null}
            {line.text ? (
              <span style={{ color: 'rgba(255,255,255,0.94)', fontWeight: 500 }}>{line.text}</span>
            ) : null}
          </div>
        </Fragment>
      ))}
    </div>
  );
}
