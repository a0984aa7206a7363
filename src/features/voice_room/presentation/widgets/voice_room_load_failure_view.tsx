/*
 * Turns a failed room load into a title, an optional subtitle and one or two pill buttons. The
 * texts and the kind come from resolveVoiceRoomLoadFailure; the view keeps no state and reports
 * taps through its callbacks.
 */
import type { VvErrorInfo } from '../../../../shared/widgets/vv_error_state';
import { resolveVoiceRoomLoadFailure } from '../voice_room_classic_rules';
import styles from './voice_room_sheets.module.css';

export interface VoiceRoomLoadFailureViewProps {
  loggedIn: boolean;
  info: VvErrorInfo | null;
  message: string;
  onBack: () => void;
  onLogin: () => void;
  onRetry: () => void;
}

function RoomDetailActionButton({
  label,
  white,
  onTap,
}: {
  label: string;
  white: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.pill} ${white ? styles.pillWhite : styles.pillTranslucent}`}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** What a room that did not load shows: why, a way back, and login or a retry. */
export function VoiceRoomLoadFailureView({
  loggedIn,
  info,
  message,
  onBack,
  onLogin,
  onRetry,
}: VoiceRoomLoadFailureViewProps) {
  // The kind picks the button beside the way back: 'login' gets onLogin, 'barred' gets none, and
  // any other kind gets onRetry. An empty subtitle leaves its element out, so no blank line
  // remains.
  const view = resolveVoiceRoomLoadFailure(loggedIn, info, message);
  return (
    <div className={styles.failure} data-testid="voice-room-load-failure" data-kind={view.kind}>
      <div className={styles.failureTitle}>{view.title}</div>
      {view.subtitle !== '' && <div className={styles.failureSubtitle}>{view.subtitle}</div>}
      <div className={styles.failureButtons}>
        <RoomDetailActionButton label="返回" white={false} onTap={onBack} />
        {view.kind === 'login' ? (
          <RoomDetailActionButton label="去登录" white onTap={onLogin} />
        ) : view.kind === 'barred' ? null : (
          <RoomDetailActionButton label="重试" white onTap={onRetry} />
        )}
      </div>
    </div>
  );
}
