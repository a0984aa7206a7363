/*
 * Draws the review form from an OrderReviewController and sends the user's input back to it.
 * Mounting opens the controller and starts the load; its state then selects a loading text, a
 * message with an optional retry, or the form with order, stars, tags, text and wallet tiles. The
 * header and the submit bar sit outside that choice, so going back works in each of the three
 * cases. Limits and validation live in the controller, not here.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { usePageState } from '../../../core/utils/page_store';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { MallFormat } from '../../mall/utils/mall_format';
import { textOf } from '../../../core/utils/json_read';
import {
  FINAL_REVIEW_MESSAGES,
  OrderReviewController,
  REVIEW_MAX_LENGTH,
  SCORE_WORDS,
} from './order_review_controller';
import styles from './order_review_page.module.css';

/**
 * Route asset, label and state key of each tile: the bean tile shows s.gold and opens the asset
 * page for bean. The literal types let s[key] be read as a balance.
 */
const WALLET_TILES = [
  ['bean', '金豆子', 'gold'],
  ['coin', '庄园币', 'green'],
  ['income', '金条', 'yellow'],
] as const;

/** "/order-review?id=": a score, up to three tags and a text for a finished service order. */
export function OrderReviewPage({ orderId = '' }: { orderId?: string }) {
  const nav = useAppNavigator();
  // The initializer runs once per mount, so typed text and chosen tags survive re-renders. It also
  // means orderId is read at mount; another order needs a fresh mount.
  const [c] = useState(() => new OrderReviewController(orderId, { navigator: () => nav }));
  const s = usePageState(c);
  // open comes before load because load takes hold of the store's life and checks it after its
  // requests. close on unmount ends that life, so late replies are dropped.
  useEffect(() => {
    c.open();
    void c.load();
    return () => c.close();
  }, [c]);
  const v = c.view;

  let body;
  // The loading text needs both an absent order and an empty message. A retry gets it too, because
  // the load clears the message when it starts; a reload with an order present keeps the form on
  // screen.
  if (s.loading && !c.hasOrder && s.message === '') body = <div className={styles.center}>加载中…</div>;
  else if (!c.hasOrder) {
    // 订单加载失败 gets a retry button, while 订单已评价 is in the final set and leaves just the way back.
    const retry = s.message !== '' && !FINAL_REVIEW_MESSAGES.has(s.message);
    body = (
      <div className={styles.center} data-testid="order-review-message">
        <div className={styles.message}>{(s.message || '订单不存在') + (retry ? '\n点击重试' : '')}</div>
        {retry ? (
          <button type="button" className={styles.textButton} onClick={() => void c.load()}>
            重试
          </button>
        ) : null}
        <button type="button" className={styles.textButton} onClick={() => c.leave()}>
          返回订单列表
        </button>
      </div>
    );
  } else {
    // Tests for null rather than for truth, so a balance of 0 still shows the section. One known
    // balance is enough; the unknown ones read --. A wallet request that failed does not block the
    // review.
    const hasWallet = s.gold !== null || s.green !== null || s.yellow !== null;
    // Without a cover image, or when it fails to load, the avatar is the first character of the
    // name, taken by code point so an emoji is not cut, or 陪 for an empty name. A score of 3
    // lights the first three stars and reads 还行.
    body = (
      <div className={styles.cards}>
        <section className={`${styles.card} ${styles.orderCard}`}>
          {v.companionAvatar !== '' ? (
            <VvNetworkCoverImage
              coverUrl={v.companionAvatar}
              fit="cover"
              className={styles.avatar}
              cacheWidth={112}
              errorWidget={<span className={styles.avatar}>{[...v.companionName][0] ?? '陪'}</span>}
            />
          ) : (
            <span className={styles.avatar}>{[...v.companionName][0] ?? '陪'}</span>
          )}
          <span className={styles.orderTexts}>
            <span className={styles.bold}>{v.companionName || '陪玩服务'}</span>
            <span className={styles.grey}>{v.serviceName || v.orderNo}</span>
            <span className={styles.grey}>{v.orderNo}</span>
          </span>
        </section>
        <section className={styles.card}>
          <div className={styles.heading}>为本次服务打分</div>
          <div className={styles.stars}>
            {[1, 2, 3, 4, 5].map((n) => (
              <button
                key={n}
                type="button"
                aria-label={`${n}星`}
                className={n <= s.score ? styles.starOn : styles.star}
                onClick={() => c.setScore(n)}
              >
                ★
              </button>
            ))}
            <span className={styles.word}>{SCORE_WORDS[s.score - 1]}</span>
          </div>
        </section>
        <section className={styles.card}>
          <div className={styles.heading}>选择标签（最多3个）</div>
          {s.tags.length === 0 ? (
            <div className={styles.grey}>暂无评价标签，可直接填写评价内容</div>
          ) : (
            <div className={styles.chips}>
              {s.tags.map((t) => {
                // The raw id serves as key and goes to toggleTag, which trims it.
                const id = textOf(t.id);
                // Selected ids are stored trimmed, so the comparison has to trim as well: a tag
                // with id ' 5 ' is on when selected holds '5'.
                const on = s.selected.includes(id.trim());
                return (
                  <button
                    key={id}
                    type="button"
                    aria-pressed={on}
                    className={on ? styles.chipOn : styles.chip}
                    onClick={() => c.toggleTag(id)}
                  >
                    {textOf(t.name)}
                  </button>
                );
              })}
            </div>
          )}
        </section>
        <section className={styles.card}>
          <div className={styles.heading}>评价内容</div>
          <textarea
            className={styles.text}
            rows={5}
            maxLength={REVIEW_MAX_LENGTH}
            data-testid="order-review-text"
            placeholder="说说本次服务的体验，帮助更多用户参考~"
            value={s.text}
            onChange={(e) => c.setText(e.target.value)}
          />
        </section>
        {hasWallet ? (
          <section className={`${styles.card} ${styles.wallet}`}>
            {WALLET_TILES.map(([asset, label, key]) => (
              <button
                key={asset}
                type="button"
                className={styles.tile}
                onClick={() => void nav.push(AppRoutePaths.orderReviewAsset(asset))}
              >
                <span className={styles.grey}>{label}</span>
                <span className={styles.bold}>{s[key] === null ? '--' : MallFormat.money(s[key])}</span>
              </button>
            ))}
          </section>
        ) : null}
      </div>
    );
  }

  // The submit bar depends on the order, so it disappears with the form once the review is sent.
  // The disabled state shows a running request; submit in the controller guards against a second
  // call by itself.
  return (
    <VvSecondaryPage
      header={<AppPageHeader title="评价订单" onBack={() => c.leave()} />}
      body={<div className={styles.scroll}>{body}</div>}
      bottom={
        c.hasOrder ? (
          <div className={styles.bar}>
            <button
              type="button"
              className={styles.submit}
              disabled={s.submitting}
              data-testid="order-review-submit"
              onClick={() => void c.submit()}
            >
              {s.submitting ? '提交中' : '提交评价'}
            </button>
          </div>
        ) : undefined
      }
    />
  );
}
