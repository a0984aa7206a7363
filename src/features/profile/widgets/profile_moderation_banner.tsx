import styles from './profile_moderation_banner.module.css';

/** A notice of changes under review: the title, then the non-blank lines (the first in bold). */
export function ProfileModerationBanner({ title = '', lines }: { title?: string; lines: readonly string[] }) {
  const shown = [title, ...lines].map((l) => l.trim()).filter((l) => l !== '');
  if (shown.length === 0) return null;
  return (
    <div className={styles.banner} role="note" data-testid="profile-moderation-banner">
      {shown.map((line, i) => (
        <div key={i} className={i === 0 ? styles.first : styles.line}>
          {line}
        </div>
      ))}
    </div>
  );
}
