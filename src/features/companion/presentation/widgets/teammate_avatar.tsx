import { resolveMediaUrl } from '../../../../core/network/media_url';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import styles from './team_widgets.module.css';

// The round avatar of a teammate or an invitation party: the picture, or the name's first
// character on a light green disc when there is none or it cannot be loaded.

/** The first code point of the trimmed name ("陪" for none), an emoji kept whole. */
export function initialOf(name: string): string {
  const t = name.trim();
  if (t === '') return '陪';
  return String.fromCodePoint(t.codePointAt(0)!);
}

export function TeammateAvatar({ avatar, name, size }: { avatar: string; name: string; size: number }) {
  const url = resolveMediaUrl(avatar);
  const fallback = (
    <span className={styles.avatarInitial} style={{ fontSize: size * 0.42 }}>
      {initialOf(name)}
    </span>
  );
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return (
    <span className={styles.avatar} style={{ width: size, height: size }} data-testid="teammate-avatar">
      {url === '' ? (
        fallback
      ) : (
        <VvNetworkCoverImage
          coverUrl={url}
          fit="cover"
          cacheWidth={Math.round(size * ratio)}
          placeholder={fallback}
          errorWidget={fallback}
          className={styles.avatarImage}
        />
      )}
    </span>
  );
}
