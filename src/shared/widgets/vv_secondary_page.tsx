import type { ReactNode } from 'react';
import { VvKeyboardDismiss } from '../../core/layout/vv_keyboard';
import { useKeyboardInset } from '../../core/layout/vv_keyboard_inset';
import { rpx } from '../../core/layout/vv_rpx';
import styles from './vv_secondary_page.module.css';

export interface VvSecondaryPageProps {
  /** An AppPageHeader. */
  header: ReactNode;
  body: ReactNode;
  backgroundColor?: string;
  bottom?: ReactNode;
  /** rpx; 750 is the column width. */
  maxWidth?: number;
}

/** The frame of simple secondary pages: header, body filling the rest, optional bottom bar. */
export function VvSecondaryPage({
  header,
  body,
  backgroundColor = '#F6F6FA',
  bottom,
  maxWidth = 750,
}: VvSecondaryPageProps) {
  const keyboard = useKeyboardInset();
  // Without a bottom bar the frame shrinks above the keyboard; a bottom bar stays put under it.
  const shrink = bottom ? 0 : keyboard;
  return (
    <div
      className={styles.page}
      style={{ background: backgroundColor, paddingBottom: shrink }}
      data-testid="vv_secondary_page"
    >
      <VvKeyboardDismiss>
        <div className={styles.column} style={{ maxWidth: rpx(maxWidth) }}>
          {header}
          <div className={styles.body}>{body}</div>
          {bottom ? <div className={styles.bottom}>{bottom}</div> : null}
        </div>
      </VvKeyboardDismiss>
    </div>
  );
}
