/*
 * Draws the review notice of a voice room, or nothing when reviewBannerOf returns no view for the
 * given state. That view supplies the heading, the lines and a tone, and the tone picks the colour
 * pair here.
 */
import type { VoiceRoomReviewState } from '../../utils/voice_room_review_state';
import { reviewBannerOf, type ReviewTone } from '../../utils/voice_room_review_state';
import styles from '../voice_room_pages.module.css';

/**
 * The Record type makes a tone added to ReviewTone fail to compile until it has its colours here.
 */
const TONES: Readonly<Record<ReviewTone, { background: string; color: string }>> = {
  pending: { background: '#FFF7ED', color: '#C2410C' },
  rejected: { background: '#FEF2F2', color: '#B91C1C' },
  plain: { background: '#F8FAFC', color: '#475569' },
};

export function VoiceRoomReviewBanner({ review }: { review: VoiceRoomReviewState }) {
  const view = reviewBannerOf(review);
  if (!view) return null;
  const tone = TONES[view.tone];
  return (
    <div
      className={styles.banner}
      style={{ background: tone.background, color: tone.color }}
      data-testid="voice-manage-review"
      data-tone={view.tone}
    >
      <div className={styles.bannerHead}>{view.heading}</div>
      {view.lines.map((l, i) => (
        <div key={i} className={styles.bannerLine}>
          {l}
        </div>
      ))}
    </div>
  );
}
