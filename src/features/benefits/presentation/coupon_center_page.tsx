/*
 * Draws the coupon centre from the state of a `CouponCenterController`: two tabs, a redeem bar, an
 * error card and the list of tickets. The page makes one controller per mount, starts it in an
 * effect and disposes of it on unmount. State changes render the page again, and each render reads
 * the tab lists anew from the controller's getters. Taps on tabs, the redeem button and the error
 * card go to the controller, while navigation and the guide dialog are handled here.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { useRpx } from '../../../core/layout/vv_rpx';
import { usePageState } from '../../../core/utils/page_store';
import { useVvInputGate } from '../../../core/widgets/vv_input_gate';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvSideActionLabel } from '../../../shared/widgets/vv_compact_button';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { VvCouponTicket } from '../../../shared/widgets/vv_coupon_ticket';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvRedeemCodeBar } from '../../../shared/widgets/vv_redeem_code_bar';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import type { CouponView } from '../utils/coupon_mapper';
import { CouponCenterController, type CouponTab } from './coupon_center_controller';
import styles from './coupon_center_page.module.css';

const VIOLET = '#7B57FF';
const COUPON_ICON = 'assets/icons/profile-tools-line/coupon.svg';

/**
 * Title first, then hint. The `Record` type makes a new tab fail to compile until it has its texts
 * here.
 */
const EMPTY: Record<CouponTab, [string, string]> = {
  valid: ['暂无可用优惠券', '有兑换码时可在上方领取'],
  history: ['暂无历史卡券', '已使用和已过期卡券会显示在这里'],
};

/**
 * The texts come ready made from the coupon view. The label is violet only for a usable coupon,
 * but `onTap` is passed for used ones too, so the caller decides whether a tap does anything.
 */
function Ticket({ c, onTap }: { c: CouponView; onTap: () => void }) {
  return (
    <VvCouponTicket
      tone={c.tone}
      value={c.amountText}
      condition={c.thresholdText}
      badge={c.scopeText}
      title={c.title}
      desc={c.desc}
      dateText={c.expireText}
      trailing={
        <VvSideActionLabel
          text={c.actionText}
          width={108}
          fontSize={22}
          color={c.isValid ? VIOLET : '#9CA3AF'}
        />
      }
      onTap={onTap}
      testId="coupon_ticket"
    />
  );
}

/** "/coupon-center": the user's coupons in two tabs and a redeem-code bar. */
export function CouponCenterPage() {
  // The initialiser function runs only for the first render, so later renders keep the same
  // controller with its typed code and loaded coupons.
  const [controller] = useState(() => new CouponCenterController());
  const s = usePageState(controller);
  const nav = useAppNavigator();
  const ask = useConfirmDialog();
  const unit = useRpx();
  // The typed code lives in `codeInput`, not in the page state, so `s` alone would not tell when
  // the field is filled.
  const hasCode = useVvInputGate(controller.codeInput);

  useEffect(() => {
    controller.start();
    // Disposing stops the draft keeping and closes the store, so a reply that arrives later no
    // longer changes the state.
    return () => controller.dispose();
  }, [controller]);

  // With no page beneath, as when the address is opened directly, popping has nowhere to go, so
  // the profile page is opened instead.
  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.go('/profile');
  };
  const showGuide = () =>
    void ask({
      title: '使用说明',
      text: '优惠券可在订单结算时抵扣。有兑换码时可在本页上方输入领取。',
      confirmLabel: '知道了',
      testId: 'coupon_guide',
    });
  // A used or expired ticket does nothing when tapped. The route carries no coupon, so the order
  // page is not told which one was tapped.
  const use = (c: CouponView) => {
    if (c.isValid) void nav.push('/order-select');
  };

  // Both tabs show their number whichever is selected. The two lists split the same coupons by
  // `isValid`, so one available coupon among five gives 1 and 4.
  const counts: Record<CouponTab, number> = {
    valid: controller.valid.length,
    history: controller.history.length,
  };
  const current = controller.current;
  const [emptyTitle, emptyHint] = EMPTY[s.tab];

  // The parts below the tabs have separate conditions. During a reload the old tickets stay with
  // the loading line under them; a failed load empties the list, so the error card shows and the
  // empty notice stays away. The redeem bar belongs to the first tab only, yet its text survives a
  // tab change because the controller holds it. List keys combine tab, index and title, since two
  // coupons may share a title.
  return (
    <div className={styles.page} data-testid="CouponCenterPage">
      <AppPageHeader
        title="优惠券中心"
        onBack={back}
        trailing={
          <button
            type="button"
            className={styles.guide}
            onClick={showGuide}
            data-testid="coupon_guide_button"
          >
            说明
          </button>
        }
      />
      <div className={styles.tabs} role="tablist">
        {(['valid', 'history'] as const).map((tab) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={s.tab === tab}
            className={s.tab === tab ? `${styles.tab} ${styles.tabOn}` : styles.tab}
            onClick={() => controller.selectTab(tab)}
            data-testid={`coupon_tab_${tab}`}
          >
            <span>{tab === 'valid' ? '未使用券' : '已核销 / 已过期'}</span>
            {counts[tab] > 0 ? <span className={styles.count}>{counts[tab]}</span> : null}
          </button>
        ))}
      </div>
      <div className={styles.scroll}>
        {s.tab === 'valid' ? (
          <div className={styles.redeem}>
            <VvRedeemCodeBar
              title="输入兑换码领取优惠券"
              subtitle="可在订单结算时自动匹配可用卡券"
              hint="请输入充值券码或口令密匙"
              input={controller.codeInput}
              buttonLabel="核销激活"
              busyLabel="兑换中"
              enabled={!s.redeeming && hasCode}
              busy={s.redeeming}
              onSubmit={() => void controller.redeem()}
              accentColor={VIOLET}
            />
          </div>
        ) : null}
        {s.error !== null ? (
          <button
            type="button"
            className={styles.errorCard}
            onClick={() => void controller.load()}
            data-testid="coupon_error"
          >
            {s.error}，点击重试
          </button>
        ) : null}
        {current.length > 0 ? (
          <VvVirtualList
            items={current}
            itemKey={(c, i) => `${s.tab}-${i}-${c.title}`}
            estimateHeight={unit(196)}
            renderItem={(c) => <Ticket c={c} onTap={() => use(c)} />}
            testId="coupon_list"
          />
        ) : null}
        {s.loading ? <div className={styles.loading}>正在加载卡券</div> : null}
        {!s.loading && current.length === 0 && s.error === null ? (
          <div className={styles.empty}>
            <VvListEmpty icon={COUPON_ICON} title={emptyTitle} subtitle={emptyHint} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
