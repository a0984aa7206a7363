/*
 * Draws the check-in card in one of three forms, chosen from the controller's page state: a
 * spinner while there is no status yet, a retry button when loading ended without one, or the full
 * card. Retry calls the controller's load directly, while signing is handed to the onSign callback
 * of the parent. The wording comes from the text helpers, so this component decides only layout,
 * stamps and whether the button is open.
 */
import { usePageState } from '../../../core/utils/page_store';
import type { DailyCheckinController } from '../presentation/daily_checkin_controller';
import { checkinRewardLine, checkinSubtitle, stampLabel } from '../utils/daily_checkin_texts';
import { ClubSpinner } from './club_spinner';
import styles from './daily_checkin_card.module.css';

const DAYS = [1, 2, 3, 4, 5, 6, 7];

/** The daily check-in card: streak, seven stamps, the reward line and the sign button. */
export function DailyCheckinCard({
  controller,
  onSign,
}: {
  controller: DailyCheckinController;
  onSign: () => Promise<void>;
}) {
  const s = usePageState(controller);
  const status = s.status;

  // The missing status is tested before the loading flag, so a reload with a status already
  // present keeps the full card on screen and merely disables the button.
  if (!status) {
    if (s.loading) {
      return (
        <div className={styles.card} data-testid="daily-checkin-card">
          <div className={styles.placeholder}>
            <ClubSpinner />
            <span>打卡状态加载中</span>
          </div>
        </div>
      );
    }
    return (
      <div className={styles.card} data-testid="daily-checkin-card">
        <button type="button" className={styles.placeholder} onClick={() => void controller.load()}>
          <span className={styles.placeholderText}>{s.error || '打卡状态加载失败'}</span>
          <span className={styles.retry}>点击重试</span>
        </button>
      </div>
    );
  }

  const stamps = controller.stampsInCycle;
  // Closed once today is signed, and also while a sign or load is running, so a second tap cannot
  // start another sign on top of the shown one.
  const enabled = !status.todaySigned && !s.signing && !s.loading;
  return (
    <div className={styles.card} data-testid="daily-checkin-card">
      <div className={styles.header}>
        <div>
          <div className={styles.title}>每日打卡</div>
          <div className={styles.subtitle} data-testid="daily-checkin-subtitle">
            {checkinSubtitle(status, controller.isEmpty)}
          </div>
        </div>
        {status.today !== '' ? (
          <span className={styles.date} data-testid="daily-checkin-date">
            {status.todayMonthDay}
          </span>
        ) : null}
      </div>
      <div className={styles.divider} />
      <div className={styles.strip} data-testid="daily-checkin-stamps" data-stamped={stamps}>
        {DAYS.map((day) => {
          // With stamps at 3, days 1 to 3 are stamped and 4 to 7 are not; 0 stamps none.
          const stamped = day <= stamps;
          let cls = styles.stamp;
          // Day 7 carries the ring only until it is stamped; data-ringed below follows the same
          // condition.
          if (stamped) cls += ` ${styles.stamped}`;
          else if (day === 7) cls += ` ${styles.ringed}`;
          return (
            <span
              key={day}
              className={cls}
              role="img"
              aria-label={stampLabel(day, stamped)}
              data-ringed={!stamped && day === 7}
            >
              {day}
            </span>
          );
        })}
      </div>
      <div className={styles.reward} data-testid="daily-checkin-reward">
        {checkinRewardLine(status)}
      </div>
      <button
        type="button"
        className={s.signing ? `${styles.sign} ${styles.signing}` : styles.sign}
        disabled={!enabled}
        onClick={() => void onSign()}
        data-testid="daily-checkin-sign"
      >
        {s.signing ? <ClubSpinner white label="打卡中" /> : status.todaySigned ? '今日已打卡' : '立即打卡'}
      </button>
    </div>
  );
}
