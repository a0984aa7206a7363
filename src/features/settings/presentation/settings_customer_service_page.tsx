/*
 * Loads the customer-service configuration and shows its QR code with the tip, or a message with a
 * reload button. Two recoveries work separately: the configuration read goes through
 * againAfterDrop, and the picture listens for the browser's online event itself. The page's state
 * decides which block is drawn, with loading first, then a code, then the empty block.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRuntimeConfig } from '../../../core/config/app_runtime_config';
import { errorText } from '../../../core/network/api_envelope';
import { againAfterDrop } from '../../../core/utils/load_control';
import { useStore } from '../../../core/utils/store';
import { showVvImagePreview } from '../../../core/widgets/vv_image_preview';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { DEFAULT_CUSTOMER_SERVICE_TIP } from '../../support/customer_service';
import { SettingsCustomerServiceLoader } from '../data/settings_customer_service_loader';
import styles from './settings_sub_pages.module.css';
import { useSignedInPage } from './use_signed_in_page';

// "/settings/customer-service": the operator's customer-service QR code and its tip.

const NO_QRCODE = '暂未配置客服二维码';

function QrImage({ url }: { url: string }) {
  // On the stand-in media host until the service names its own (as every picture).
  const src = useStore(AppRuntimeConfig.changes, () => AppRuntimeConfig.pictureAddress(url) ?? '');
  // The phase remembers which address it belongs to, so a result for an earlier address cannot be
  // taken for the current one.
  const [phase, setPhase] = useState<{ src: string; state: 'loading' | 'ok' | 'failed' }>({
    src,
    state: 'loading',
  });
  // If the phase says 'failed' for address A and src changes to B, this yields 'loading' at once,
  // without an effect to reset it.
  const state = phase.src === src ? phase.state : 'loading';
  // A picture lost to a network drop is fetched again once the browser is back online.
  useEffect(() => {
    // Listens only while failed, so coming back online does not disturb a picture that is loading
    // or already drawn.
    if (state !== 'failed') return;
    // The failed state had removed the img element. Going back to 'loading' mounts a new one,
    // which starts a new request.
    const again = () => setPhase({ src, state: 'loading' });
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [src, state]);
  // With an empty src no img is mounted, so neither load nor error fires and the box stays at
  // '加载中' until the runtime configuration supplies an address. The preview then gets the raw url
  // instead.
  return (
    <button
      type="button"
      className={styles.qrBox}
      onClick={() => void showVvImagePreview(src || url)}
      data-testid="customer-service-qrcode"
    >
      {state !== 'failed' && src !== '' && (
        <img
          key={src}
          src={src}
          alt="客服二维码"
          onLoad={() => setPhase({ src, state: 'ok' })}
          onError={() => setPhase({ src, state: 'failed' })}
        />
      )}
      {state === 'loading' && <span className={styles.qrState}>加载中</span>}
      {state === 'failed' && <span className={styles.qrState}>二维码加载失败</span>}
    </button>
  );
}

export function SettingsCustomerServicePage() {
  const nav = useAppNavigator();
  const [loading, setLoading] = useState(false);
  const [qr, setQr] = useState('');
  const [tip, setTip] = useState(DEFAULT_CUSTOMER_SERVICE_TIP);
  const [error, setError] = useState('');
  // Changed in place and shared by all renders, so the reload button and the automatic retry
  // cannot run two reads at once even before loading has been redrawn.
  const [guard] = useState({ loading: false });

  const load = async () => {
    if (guard.loading) return;
    guard.loading = true;
    setLoading(true);
    setError('');
    try {
      const c = await SettingsCustomerServiceLoader.loadDefault();
      // Leaving here or in the catch still runs finally, which releases the guard.
      if (!shown.current) return;
      setQr(c.qrcodeUrl);
      setTip(c.tip);
      // A configuration without a code is a normal answer, not an exception; it ends in the same
      // empty block as a failure, with its own text.
      if (!c.hasQrcode) setError(NO_QRCODE);
    } catch (e) {
      if (!shown.current) return;
      // The code is drawn in preference to the error, so an old one has to be cleared for the
      // message to appear.
      setQr('');
      setError(errorText(e, '客服配置加载失败', { ownText: false }));
    } finally {
      guard.loading = false;
      if (shown.current) setLoading(false);
    }
  };
  // The load is handed over as a function so that it can be run again after a drop. It catches its
  // own errors, so its promise does not reject on a failed read.
  const { shown } = useSignedInPage((page) => void againAfterDrop(page, load));
  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.go('/settings');
  };

  return (
    <div className={styles.page} data-testid="settings-customer-service-page">
      <AppPageHeader title="在线客服" onBack={back} />
      <div className={styles.scroll}>
        <div className={styles.csCard}>
          <div className={styles.csTitle}>联系客服</div>
          <div className={styles.csLead}>如有问题请扫码联系客服</div>
          <div className={styles.csHint}>也可从：设置 → 隐私与个人信息</div>
          {loading ? (
            <div className={styles.csBlock}>正在加载</div>
          ) : qr ? (
            <>
              <QrImage key={qr} url={qr} />
              <div className={styles.tip} data-testid="customer-service-tip">
                {tip}
              </div>
            </>
          ) : (
            <div className={styles.csBlock}>
              <span data-testid="customer-service-empty">{error || NO_QRCODE}</span>
              <button type="button" className={styles.reload} onClick={() => void load()}>
                重新加载
              </button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
