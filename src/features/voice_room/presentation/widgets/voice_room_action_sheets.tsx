import { ROOM_REPORT_REASONS } from '../voice_room_classic_rules';
import type { VoiceRoomMemberChoice } from '../voice_room_classic_state';
import styles from './voice_room_sheets.module.css';

/** What a manager may do to a member: mute for a day, kick for a day, or nothing. */
export function VoiceRoomMemberManageSheet({
  onPick,
}: {
  onPick: (choice: VoiceRoomMemberChoice | null) => void;
}) {
  return (
    <div className={styles.actionSheet} data-testid="voice-room-member-manage-sheet">
      <button
        type="button"
        className={`${styles.actionRow} ${styles.actionWarn}`}
        onClick={() => onPick('mute')}
      >
        禁言(24小时)
      </button>
      <button
        type="button"
        className={`${styles.actionRow} ${styles.actionWarn}`}
        onClick={() => onPick('kick')}
      >
        T人(禁入1天)
      </button>
      <button type="button" className={styles.actionRow} onClick={() => onPick(null)}>
        取消
      </button>
    </div>
  );
}

/** The reasons a room can be reported for; answers the reason key, or null. */
export function VoiceRoomReportSheet({
  onPick,
  titleId,
}: {
  onPick: (reasonKey: string | null) => void;
  /** The id of its title, which names the sheet that holds it. */
  titleId?: string;
}) {
  return (
    <div className={styles.actionSheet} data-testid="voice-room-report-sheet">
      <div id={titleId} className={`${styles.actionRow} ${styles.actionTitle}`} role="heading" aria-level={2}>
        <span style={{ lineHeight: 'calc(var(--rpx) * 100)' }}>举报房间</span>
      </div>
      {ROOM_REPORT_REASONS.map((r) => (
        <button key={r.key} type="button" className={styles.actionRow} onClick={() => onPick(r.key)}>
          {r.label}
        </button>
      ))}
      <button
        type="button"
        className={`${styles.actionRow} ${styles.actionDim}`}
        onClick={() => onPick(null)}
      >
        取消
      </button>
    </div>
  );
}
