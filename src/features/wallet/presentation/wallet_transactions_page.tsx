/*
 * Draws the transactions page from the state of one WalletTransactionsController, made at the
 * first render and started and disposed by an effect. Chips, scrolling and the retry buttons call
 * the controller; the new state comes back through usePageState and picks what the list box shows:
 * placeholder, error, empty note or cards. Tapping a card asks recordTarget where the record
 * leads. The list box stays mounted across those states, and both the scroll handler and the
 * virtual list read it through the same ref.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths, withQuery } from '../../../app/router_paths';
import { rpx, useColumnWidth, VvRpx } from '../../../core/layout/vv_rpx';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { formatSignedAmount, recordTarget, type WalletRecordView } from '../utils/wallet_transaction_records';
import { TRANSACTION_VIEWS, WalletTransactionsController } from './wallet_transactions_controller';
import styles from './wallet_transactions_page.module.css';

const BILL_ICON = 'assets/icons/profile-tools-line/bill.svg';

function RecordCard({ record, onTap }: { record: WalletRecordView; onTap: () => void }) {
  // Zero counts as upward: it gets the green icon and the amountUp style.
  const up = record.amount >= 0;
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="wallet-record">
      <span className={styles.iconBox}>
        <VvAssetIcon
          asset={
            up
              ? 'assets/icons/companion-line/receipt-green.svg'
              : 'assets/icons/companion-line/receipt-red.svg'
          }
          size={rpx(48)}
        />
      </span>
      <span className={styles.cardBody}>
        <span className={styles.cardTop}>
          <span className={styles.cardTitle}>{record.typeText}</span>
          <span className={up ? styles.amountUp : styles.amountDown}>
            {formatSignedAmount(record.amount)}
          </span>
        </span>
        {record.description ? <span className={styles.cardDesc}>{record.description}</span> : null}
        {record.orderRefs.length > 0 ? (
          <span className={styles.refs}>
            {record.orderRefs.map((r, i) => (
              <span key={i} className={styles.ref}>
                {r.label} {r.value}
              </span>
            ))}
          </span>
        ) : null}
        <span className={styles.foot}>
          <span>{record.beanLabel}</span>
          {record.balanceAfter !== undefined ? <span>余额 {record.balanceAfter}</span> : null}
          {record.timeText ? <span>{record.timeText}</span> : null}
        </span>
      </span>
    </button>
  );
}

/** "/wallet/transactions": money movements by view, paged on scroll. */
export function WalletTransactionsPage({ scope = 'all' }: { scope?: string }) {
  // The initializer runs for the first render, so a later change of scope doesn't switch the view
  // of a mounted page.
  const [controller] = useState(() => new WalletTransactionsController(scope));
  const s = usePageState(controller);
  const nav = useAppNavigator();
  const list = useRef<HTMLDivElement>(null);
  const column = useColumnWidth();

  useEffect(() => {
    // Where React runs this effect twice for one mount, as StrictMode does in development, the
    // same controller is started again after dispose; its own flag keeps that from requesting a
    // second first load.
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  const promotion = s.view === 'promotion';
  const back = () => {
    // A page opened directly by its route may have nothing below it to pop.
    if (nav.canPop()) nav.pop();
    else nav.go('/profile');
  };
  const openRecord = (r: WalletRecordView) => {
    const target = recordTarget(r);
    if (target.kind === 'ledger') void nav.push(withQuery('/account-detail/detail', [['id', target.id]]));
    else if (target.kind === 'mall') void nav.push(AppRoutePaths.mallOrderDetail(target.id));
    else if (target.kind === 'service') void nav.push(AppRoutePaths.serviceOrderDetail(target.id));
    else VvToast.tip('暂无详情');
  };
  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    // Scroll events come in quick succession; loadMore turns them away while a page is loading.
    // With scrollHeight 2000 and clientHeight 700, loading begins once scrollTop passes 1180.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < 120) void controller.loadMore();
  };

  // The order matters: an unfinished first load has no records either and would otherwise read as
  // an empty list, and an error without rows must be caught before the empty note. With rows
  // present an error moves to the footer, whose retry calls loadMore and keeps the rows, whereas
  // the retry without rows reloads from page 1.
  let body;
  // A change of view comes through here as well, since the reload sets loaded back to false.
  if (!s.loaded) body = <div className={styles.placeholder} />;
  else if (s.records.length === 0 && s.error)
    body = (
      <button type="button" className={styles.stateBox} onClick={() => void controller.reload()}>
        <span className={styles.stateText}>{s.error}</span>
        <span className={styles.stateRetry}>点击重试</span>
      </button>
    );
  else if (s.records.length === 0)
    body = (
      <VvListEmpty
        title={promotion ? '暂无佣金记录' : '暂无流水记录'}
        subtitle={promotion ? '推广结算后会显示在这里' : '收支变化会显示在这里'}
        icon={BILL_ICON}
      />
    );
  else
    body = (
      <>
        <VvVirtualList
          items={s.records}
          itemKey={(r, i) => (r.key === '' ? `i-${i}` : r.key)}
          estimateHeight={VvRpx.rpx(170, column)}
          gap={VvRpx.rpx(16, column)}
          scrollElement={() => list.current}
          renderItem={(r) => <RecordCard record={r} onTap={() => openRecord(r)} />}
        />
        {s.error ? (
          <button type="button" className={styles.footerRetry} onClick={() => void controller.loadMore()}>
            加载失败，点击重试
          </button>
        ) : (
          <div className={styles.footer}>{s.hasMore ? '' : '没有更多了'}</div>
        )}
      </>
    );

  // data-count below gives the number of loaded records, however many cards the virtual list has
  // in the DOM.
  return (
    <div className={styles.page} data-testid="WalletTransactionsPage">
      <AppPageHeader
        title={promotion ? '佣金明细' : '账单流水'}
        subtitle={promotion ? '推广佣金' : '收支明细'}
        titleAlignment="start"
        titleColor="#17191F"
        onBack={back}
      />
      <div className={styles.chips} role="tablist">
        {TRANSACTION_VIEWS.map((v) => (
          <button
            key={v.key}
            type="button"
            role="tab"
            aria-selected={v.key === s.view}
            className={v.key === s.view ? `${styles.chip} ${styles.chipOn}` : styles.chip}
            onClick={() => void controller.selectView(v.key)}
          >
            {v.label}
          </button>
        ))}
      </div>
      <div
        ref={list}
        className={styles.list}
        onScroll={onScroll}
        data-testid="wallet-records"
        data-count={s.records.length}
      >
        {body}
      </div>
    </div>
  );
}
