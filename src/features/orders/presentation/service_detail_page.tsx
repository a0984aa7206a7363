/*
 * Renders the detail of one listed service from a controller that it creates once and ties to its
 * mount. An effect starts the controller, which loads the record; each state change renders the
 * page again, and the display texts are derived afresh from the record. The body is one of three
 * things: an error box, a waiting area or the service's cards, while the order bar exists only
 * with a record. Taps go back to the controller, which decides on navigation and login.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { usePageState } from '../../../core/utils/page_store';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvErrorState } from '../../../shared/widgets/vv_error_state';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { ServiceDetailController } from './service_detail_controller';
import styles from './service_detail_page.module.css';

export interface ServiceDetailPageProps {
  /**
   * Both ids default to ''. An empty service id ends in the not-found error, while an empty player
   * id merely skips the ownership check.
   */
  serviceId?: string;
  playerId?: string;
}

/** "/service/:serviceId": one listed service of a companion, and the way to order it. */
export function ServiceDetailPage({ serviceId = '', playerId = '' }: ServiceDetailPageProps) {
  const nav = useAppNavigator();
  // The initialiser runs on the first render only, so the controller keeps the ids and the
  // navigator of that render. Showing another service takes a new mount.
  const [controller] = useState(
    () => new ServiceDetailController(serviceId, playerId, { navigator: () => nav }),
  );
  const s = usePageState(controller);
  // React may run this effect, its cleanup and the effect again on one mount in development. The
  // controller allows that: start after dispose reopens it.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const v = controller.view;

  let body;
  // A retry clears the error and sets loading, so the box gives way to the waiting area while the
  // new attempt runs.
  if (s.error && !s.record && !s.loading) {
    body = (
      <div className={styles.errorBox}>
        <VvErrorState
          error={s.error}
          onRetry={() => void controller.load()}
          onBack={() => controller.back()}
          onHome={() => nav.go('/home')}
          onLogin={() => nav.go('/login')}
        />
      </div>
    );
  } else if (!s.record) {
    // Blank for the first 280 ms, so a quick load does not flash the waiting text.
    body = s.slow ? <div className={styles.slow}>服务加载中</div> : null;
  } else {
    // Empty parts are dropped before joining, so a missing game name leaves the title alone with
    // no stray separator.
    const second = [v.gameName, v.title].filter((t) => t !== '').join(' · ');
    body = (
      <div className={styles.cards}>
        <section className={styles.card}>
          <div className={styles.title} data-testid="service-title">
            {v.title}
          </div>
          {v.gameName !== '' ? <div className={styles.game}>{v.gameName}</div> : null}
          {v.hasPrice ? <div className={styles.price}>{v.priceText}</div> : null}
        </section>
        {v.providerId !== '' || v.providerName !== '' ? (
          <button
            type="button"
            className={`${styles.card} ${styles.provider}`}
            data-testid="service-provider"
            onClick={() => controller.openPlayer()}
          >
            {v.providerAvatar !== '' ? (
              <VvNetworkCoverImage
                coverUrl={v.providerAvatar}
                fit="cover"
                className={styles.avatar}
                cacheWidth={192}
              />
            ) : (
              <span className={`${styles.avatar} ${styles.avatarEmpty}`}>陪</span>
            )}
            <span className={styles.providerTexts}>
              <span className={styles.providerName}>{v.providerName || '陪玩达人'}</span>
              {second !== '' ? <span className={styles.providerLine}>{second}</span> : null}
            </span>
            <span className={styles.chevron} aria-hidden="true">
              ›
            </span>
          </button>
        ) : null}
        {v.description !== '' ? (
          <section className={styles.card}>
            <div className={styles.heading}>服务说明</div>
            <div className={styles.description}>{v.description}</div>
          </section>
        ) : null}
      </div>
    );
  }

  // The empty span in the bar takes the price's place when there is none, which keeps two children
  // in the layout. While a reload runs, the bar stays and its button is disabled.
  const bottom = s.record ? (
    <div className={styles.bar}>
      {v.hasPrice ? (
        <div className={styles.barPrice}>
          <span className={styles.barLabel}>单价</span>
          <span className={styles.barAmount}>{v.priceText}</span>
        </div>
      ) : (
        <span />
      )}
      <button
        type="button"
        className={styles.orderButton}
        disabled={s.loading}
        data-testid="service-order-button"
        onClick={() => void controller.order()}
      >
        立即下单
      </button>
    </div>
  ) : undefined;

  return (
    <VvSecondaryPage
      header={<AppPageHeader title="服务详情" onBack={() => controller.back()} />}
      body={<div className={styles.scroll}>{body}</div>}
      bottom={bottom}
    />
  );
}
