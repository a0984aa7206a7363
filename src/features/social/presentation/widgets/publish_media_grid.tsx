/*
 * Shows uploaded videos as removable tiles, followed by an add tile as long as fewer than the
 * maximum are present. The parent owns the paths and the upload state; this component only reports
 * taps through add and remove.
 */
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { SocialSpinner } from '../../widgets/social_spinner';
import styles from '../publish_dynamic_page.module.css';

export interface PublishMediaGridProps {
  /**
   * Each path serves as its tile's React key, so the paths must be distinct.
   */
  paths: readonly string[];
  maximum: number;
  uploading: boolean;
  /** 0..1 of the running upload. */
  progress: number;
  add: () => void;
  /**
   * Takes the position in paths, not the path itself.
   */
  remove: (index: number) => void;
}

/** The video mode's media: the uploaded video as a tile, and the add tile while there is room. */
export function PublishMediaGrid({
  paths,
  maximum,
  uploading,
  progress,
  add,
  remove,
}: PublishMediaGridProps) {
  return (
    <div className={styles.mediaGrid}>
      {paths.map((p, i) => (
        <div key={p} className={styles.videoTile} data-testid="publish-video-tile">
          <VvAssetIcon asset="assets/icons/common/video-camera.svg" size={30} tint="#FFFFFF" />
          <button type="button" className={styles.tileRemove} aria-label="移除视频" onClick={() => remove(i)}>
            ×
          </button>
        </div>
      ))}
      {paths.length < maximum ? (
        <button
          type="button"
          className={styles.addTile}
          data-testid="publish-add-video"
          aria-busy={uploading}
          onClick={() => {
            // aria-busy only announces the upload and leaves the button clickable, so this check
            // is what keeps a second upload from starting.
            if (!uploading) add();
          }}
        >
          {uploading ? (
            <>
              <SocialSpinner size={24} />
              <span className={styles.progress}>{Math.round(progress * 100)}%</span>
            </>
          ) : (
            <VvAssetIcon asset="assets/icons/common/video-camera.svg" size={30} tint="#7B57FF" />
          )}
          <span className={styles.addHint}>最大200MB，时长五分钟</span>
        </button>
      ) : null}
    </div>
  );
}
