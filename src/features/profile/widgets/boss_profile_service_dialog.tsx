/*
 * Shows the customer-service dialog with its QR code, from loading to result.
 * showBossProfileServiceDialog wraps the caller's loader so it runs once per opening, then mounts
 * BossProfileServiceLoader in a modal. The loader component tracks the run as a LoaderState,
 * dialogInputsOf turns that state into props, and BossProfileServiceDialog draws them without
 * state of its own. QrImage separately follows the picture's loading, which begins after the
 * configuration has arrived.
 */
import { useEffect, useState } from 'react';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { rpx } from '../../../core/layout/vv_rpx';
import { usePictureFailure } from '../../../core/widgets/use_picture_failure';
import { showVvImagePreview } from '../../../core/widgets/vv_image_preview';
import { AppTypography } from '../../../shared/theme/app_typography';
import { DEFAULT_SERVICE_TIP, type ServiceConfig } from './boss_profile_service_config';
import { presentProfileModal } from './profile_modal';
import styles from './boss_profile_service_dialog.module.css';

export const NO_QRCODE_TEXT = '暂未配置客服二维码';
export const SERVICE_LOAD_FAILED_TEXT = '客服配置加载失败，请稍后重试';

export interface BossProfileServiceDialogProps {
  /**
   * Takes precedence over the other content: while true, the body is a spinner even if a QR
   * address or message is given.
   */
  loading: boolean;
  qrcodeUrl: string;
  tip: string;
  /**
   * Read only when loading is over and qrcodeUrl is empty. An empty message also falls back to
   * NO_QRCODE_TEXT.
   */
  message?: string;
  /** A second line under the title (the member center names the privilege). */
  subtitle?: string;
  onClose: () => void;
}

function QrImage({ url }: { url: string }) {
  const picture = usePictureFailure(url);
  // Holds the address that loaded rather than a flag, so a new url falls back to loading without a
  // reset: with 'a.png' stored and url 'b.png', the comparison fails and the spinner returns.
  const [loaded, setLoaded] = useState<string | null>(null);
  // Failure is tested first. While loading, the img is mounted but hidden, because it has to be in
  // the page for onLoad or onError to fire.
  const state = picture.failed ? 'error' : loaded === url ? 'ok' : 'loading';
  return (
    <button
      type="button"
      className={styles.qrBox}
      onClick={() => void showVvImagePreview(url)}
      aria-label="查看客服二维码"
    >
      {state === 'error' ? (
        <span style={AppTypography.textStyle(rpx(24), { color: '#9CA3AF' })}>二维码加载失败</span>
      ) : (
        <>
          {state === 'loading' ? <span className={styles.spinner} role="status" aria-label="加载中" /> : null}
          <img
            src={url}
            alt="客服二维码"
            className={styles.qrImage}
            style={{ visibility: state === 'ok' ? 'visible' : 'hidden' }}
            onLoad={() => {
              // Both trackers need the event: the failure hook gets its own notice, and setLoaded
              // is what makes the picture visible.
              picture.onLoad();
              setLoaded(url);
            }}
            onError={picture.onError}
            data-testid="service-qrcode"
          />
        </>
      )}
    </button>
  );
}

export function BossProfileServiceDialog({
  loading,
  qrcodeUrl,
  tip,
  message,
  subtitle,
  onClose,
}: BossProfileServiceDialogProps) {
  return (
    <div className={styles.card} data-testid="BossProfileServiceDialog">
      <div style={AppTypography.textStyle(rpx(32), { color: '#121018', fontWeight: 700, height: 1.3 })}>
        联系客服
      </div>
      {subtitle ? (
        <div
          className={styles.subtitle}
          style={AppTypography.textStyle(rpx(24), { color: '#6B7280', height: 1.5 })}
        >
          {subtitle}
        </div>
      ) : null}
      <div className={styles.body}>
        {loading ? (
          <span className={styles.spinner} role="status" aria-label="加载中" />
        ) : qrcodeUrl ? (
          <>
            <QrImage url={qrcodeUrl} />
            <div
              className={styles.tip}
              style={AppTypography.textStyle(rpx(24), { color: '#8C8C8C', height: 1.5 })}
            >
              {tip}
            </div>
          </>
        ) : (
          <div
            className={styles.message}
            style={AppTypography.textStyle(rpx(26), { color: '#8C8C8C', height: 1.5 })}
          >
            {message || NO_QRCODE_TEXT}
          </div>
        )}
      </div>
      <button type="button" className={styles.close} onClick={onClose}>
        <span style={AppTypography.textStyle(rpx(28), { color: '#121018', fontWeight: 600, height: 1 })}>
          关闭
        </span>
      </button>
    </div>
  );
}

/**
 * config exists only in the done phase, so the compiler makes readers rule out the other two
 * first.
 */
type LoaderState = { phase: 'running' } | { phase: 'done'; config: ServiceConfig } | { phase: 'failed' };

/** Turns the loader's one run into the dialog's inputs. */
export function dialogInputsOf(s: LoaderState): Omit<BossProfileServiceDialogProps, 'onClose'> {
  if (s.phase === 'running') return { loading: true, qrcodeUrl: '', tip: DEFAULT_SERVICE_TIP };
  if (s.phase === 'failed')
    return { loading: false, qrcodeUrl: '', tip: DEFAULT_SERVICE_TIP, message: SERVICE_LOAD_FAILED_TEXT };
  // The check is made on the resolved address, not the configured text, since a non-empty qrcode
  // can still resolve to nothing. The dialog then shows the message in place of the code and tip.
  const url = resolveMediaUrl(s.config.qrcode);
  return url
    ? { loading: false, qrcodeUrl: url, tip: s.config.tip }
    : { loading: false, qrcodeUrl: '', tip: s.config.tip, message: NO_QRCODE_TEXT };
}

/** Starts its load function once and shows the dialog for that one result. */
export function BossProfileServiceLoader({
  load,
  onClose,
}: {
  load: () => Promise<ServiceConfig>;
  onClose: () => void;
}) {
  const [state, setState] = useState<LoaderState>({ phase: 'running' });
  useEffect(() => {
    // Cleared by the cleanup, so a result arriving after unmount, or after load was replaced, is
    // dropped instead of overwriting newer state.
    let live = true;
    load().then(
      (config) => live && setState({ phase: 'done', config }),
      () => live && setState({ phase: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [load]);
  return <BossProfileServiceDialog {...dialogInputsOf(state)} onClose={onClose} />;
}

/**
 * Keeps the promise, not the value, so calls made while the first is pending share it. A rejection
 * is kept as well: the same wrapper won't try again, but the next opening creates a new one.
 */
function once<T>(fn: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null;
  return () => (p ??= fn());
}

/** Shows the dialog over a loader that runs once per opening; settles when closed. */
export async function showBossProfileServiceDialog(loader: () => Promise<ServiceConfig>): Promise<void> {
  // Must be created outside the render callback. Wrapping inside it would give load a new identity
  // per render, and the loader's effect, which depends on load, would run again.
  const load = once(loader);
  await presentProfileModal<void>(
    (close) => <BossProfileServiceLoader load={load} onClose={() => close()} />,
    {
      barrierDismissible: true,
      barrierLabel: '关闭联系客服',
      testId: 'service-dialog',
    },
  );
}
