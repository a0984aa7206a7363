/*
 * Draws the recharge screen for gold beans or prepaid cards and turns taps into calls on a single
 * RechargeController. State comes down through usePageState, which the screen and its main
 * sections each call, while derived values such as the pay label or canSubmit are read from the
 * controller's getters during render. Dialogs run the other way: the screen hands the controller a
 * set of functions that open a modal and resolve with the user's answer. An effect attaches those
 * functions before starting the controller and detaches them when the screen goes away.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { formatProfileMoney } from '../../profile/models/boss_profile_models';
import type { JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvConfirmCard, useVvPageModal } from '../../../shared/widgets/vv_confirm_dialog';
import { WalletAccountState } from '../models/wallet_bean_accounts';
import { PrepaidCardMeta } from '../utils/prepaid_card_meta';
import {
  goldSubmitText,
  customAmountRuleHint,
  isCustomAmountValid,
  isRechargeOptionHot,
  prepaidPayButtonText,
  rechargeAmountDisplay,
  rechargeOptionBonus,
  rechargeOptionTotalBeans,
  rechargePackageKey,
} from '../utils/recharge_rules';
import { BeanWalletHeroCard } from '../widgets/bean_wallet_hero_card';
import { RechargeController, type RechargeRoute, type RechargeUi } from './recharge_controller';
import { useReloadWhenWalletFiguresMoved } from './wallet_page_support';
import {
  ALIPAY_ICON,
  BindSalesEmployeeDialog,
  PrepaidCardPicker,
  PrepaidMiniCard,
  PrepaidPaymentMethodDialog,
  PrepaidRedeemDialog,
} from './widgets/prepaid_card_views';
import styles from './recharge_page.module.css';

const WECHAT_ICON = 'assets/icons/payment/wechat-pay.svg';

export interface RechargePageProps {
  prepaidMode?: boolean;
  /**
   * Read for the opening of the page only; a later change of this prop alone opens no dialog.
   */
  focusRedeem?: boolean;
  paymentOrderNo?: string;
  businessOrderNo?: string;
}

/** "/recharge": gold beans, or with "mode=prepaid" prepaid cards. */
export function RechargePage(props: RechargePageProps) {
  // The mode is the page's own: a location of the other mode is a page of its own.
  return <RechargeScreen key={props.prepaidMode ? 'prepaid' : 'gold'} {...props} />;
}

/**
 * Owns the controller for one mode. The key set by RechargePage remounts this component when the
 * mode changes, so the controller's mode and the prepaidMode prop stay in step.
 */
function RechargeScreen({
  prepaidMode = false,
  focusRedeem = false,
  paymentOrderNo = '',
  businessOrderNo = '',
}: RechargePageProps) {
  const nav = useAppNavigator();
  // Built on every render, but only the first one reaches the controller's constructor; later
  // order numbers go through routeChanged below.
  const route: RechargeRoute = { prepaidMode, focusRedeem, paymentOrderNo, businessOrderNo };
  // The initializer form runs once per mount, so re-renders keep the same controller with its
  // selection, typed amount and running submission.
  const [controller] = useState(() => new RechargeController(route, nav));
  const s = usePageState(controller);
  const present = useVvPageModal();

  // Memoized because the effect below depends on it: a new object on each render would detach,
  // dispose and restart the controller every time.
  const ui = useMemo<RechargeUi>(
    () => ({
      // Closing without an answer gives something other than true, so the comparison turns it into
      // false and the prepaid payment stops before the payment-method dialog.
      bindSalesEmployee: async () =>
        (await present<boolean>(
          (close) => <BindSalesEmployeeDialog controller={controller} close={close} />,
          {
            barrierDismissible: false,
            testId: 'prepaid-bind-dialog',
            label: '绑定销售员工',
            className: styles.sheetLayer,
          },
        )) === true,
      // The label comes from the controller's current selection, so the dialog names the amount of
      // the chosen card. As above, anything but an explicit true counts as a refusal.
      choosePaymentMethod: async () =>
        (await present<boolean>(
          (close) => <PrepaidPaymentMethodDialog amountLabel={controller.payAmountLabel} close={close} />,
          {
            barrierDismissible: false,
            testId: 'prepaid-method-dialog',
            label: '选择支付方式',
            className: styles.sheetLayer,
          },
        )) === true,
      // Resolves with a position in prepaidStack, or undefined if nothing was picked, in which
      // case the controller keeps its selection. The controller clamps the position, since a
      // reload may shorten the stack while the picker is open.
      pickPrepaidCard: () =>
        present<number>(
          (close) => (
            <PrepaidCardPicker
              stack={controller.prepaidStack}
              selectedKey={controller.selectedPackage ? rechargePackageKey(controller.selectedPackage) : null}
              close={close}
            />
          ),
          { testId: 'prepaid-card-picker-dialog', label: '选择预存卡', className: styles.sheetLayer },
        ),
      // The controller supplies the submit function, which reports a failed code as an outcome
      // instead of throwing. The promise must stay pending until the modal closes, because the
      // controller then clears the flag that blocks a second dialog.
      openRedeemDialog: async (submit) => {
        await present<void>((close) => <PrepaidRedeemDialog onSubmit={submit} close={() => close()} />, {
          testId: 'prepaid-redeem-layer',
          label: '预存卡兑换',
          className: styles.redeemLayer,
        });
      },
      // Shows a failed App Store purchase. A cancelled one does not come here; the submission
      // answers it with a toast. The dialog's answer is ignored, as there is nothing to choose.
      appleIapAlert: async (message) => {
        await present<boolean>(
          (close) => (
            <VvConfirmCard
              o={{ title: 'App Store 内购', text: message, confirmLabel: '知道了' }}
              answer={close}
            />
          ),
          { testId: 'apple-iap-dialog', label: 'App Store 内购' },
        );
      },
    }),
    [controller, present],
  );

  // The dialogs are attached before start so that whatever the start runs can already use them. If
  // the effect runs again on the same controller, start reopens the page but skips the initial
  // load, which happens once per controller. Cleanup detaches the dialogs first, so work still
  // waiting finds null instead of opening a modal on a page that is gone.
  useEffect(() => {
    controller.attachUi(ui);
    void controller.start();
    return () => {
      controller.attachUi(null);
      controller.dispose();
    };
  }, [controller, ui]);
  // May overlap with a load that is already running; the controller lets only the newest one write
  // its result.
  useReloadWhenWalletFiguresMoved(() => controller.load());

  // A change of the route's order numbers while the page stays (the checkout came back to it).
  const first = useRef(true);
  // The first run is skipped because start already resolves the order numbers the page was opened
  // with; passing them on again would handle the same payment twice.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The controller keeps its own mode whatever is passed here, and compares the new route with
    // the one it held before.
    controller.routeChanged({ prepaidMode, focusRedeem, paymentOrderNo, businessOrderNo });
    // The mode is fixed for this screen (see RechargePage).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, paymentOrderNo, businessOrderNo]);

  // "focus=redeem" opens the redeem dialog once the page is drawn.
  useEffect(() => {
    // Waiting for a frame also puts this after the effect that attaches the dialogs, without which
    // the controller would return and open nothing. Cleanup cancels the frame, so leaving at once
    // opens no dialog.
    if (!prepaidMode || !focusRedeem) return;
    const id = requestAnimationFrame(() => void controller.openPrepaidRedeemDialog());
    return () => cancelAnimationFrame(id);
    // Only the opening's query counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const title = prepaidMode ? '预存卡' : '充值金豆';
  const header = (
    <AppPageHeader
      title={title}
      onBack={() => controller.backToProfile()}
      trailing={
        <button
          type="button"
          className={prepaidMode ? styles.redeemPill : styles.detailLink}
          data-testid="prepaid-redeem-entry"
          aria-label={prepaidMode ? '兑换' : '明细'}
          onClick={() => {
            // One button serves both modes: prepaid opens the redeem dialog, gold goes to the list
            // of recharge entries.
            if (prepaidMode) void controller.openPrepaidRedeemDialog();
            else void nav.push('/account-detail?type=recharge');
          }}
        >
          {prepaidMode ? '兑换' : '明细'}
        </button>
      }
    />
  );

  // Once the controller has found recharging closed it navigates to the profile page, so only an
  // empty container is drawn meanwhile. A logged-in prepaid user is exempt, since codes can still
  // be redeemed when no card is for sale. The return has to stay below the hooks above, which must
  // run in the same order on every render.
  if (!s.loading && !s.rechargeEnabled && s.closedUnavailable && !controller.showPrepaidRedeemSection) {
    return <div className={styles.page} data-testid="RechargePage" />;
  }

  const account = controller.productAccount;
  // Until the first successful load the amount is '--', so a missing balance is not mistaken for
  // zero. The unit appears only when the account's state is open.
  const hero = (
    <BeanWalletHeroCard
      label={prepaidMode ? '卡片资产总额' : '当前金豆余额'}
      caption={prepaidMode ? '买卡更划算' : undefined}
      amount={s.loaded ? account.balanceTextBy(formatProfileMoney) : '--'}
      showUnit={account.state === WalletAccountState.open}
      testId="recharge-hero"
    />
  );

  // A load error is shown above the sections without replacing them, as a failed reload keeps the
  // earlier packages and balance; tapping it loads again. In prepaid mode the chooser and the pay
  // bar appear and vanish together through purchaseUiVisible, while the header with its redeem
  // button stays.
  return (
    <div className={styles.page} data-testid="RechargePage">
      {header}
      <div className={prepaidMode ? `${styles.scroll} ${styles.scrollPrepaid}` : styles.scroll}>
        {hero}
        {s.loadError !== null ? (
          <button type="button" className={styles.loadError} onClick={() => void controller.load()}>
            {s.loadError}，点击重试
          </button>
        ) : null}
        {prepaidMode ? (
          controller.purchaseUiVisible ? (
            <PrepaidSection controller={controller} />
          ) : null
        ) : (
          <>
            <GoldSection controller={controller} />
            <PaymentMethodSection controller={controller} />
            <GoldSubmitButton controller={controller} />
          </>
        )}
      </div>
      {controller.purchaseUiVisible ? <PrepaidFooter controller={controller} /> : null}
    </div>
  );
}

/**
 * Stands in for an empty list: a spinner while a load runs, so that the "nothing available" text
 * appears only after it has ended.
 */
function SectionPlaceholder({ loading, text }: { loading: boolean; text: string }) {
  return (
    <div className={styles.placeholder}>
      {loading ? <span className={styles.spinner} role="status" aria-label="加载中" /> : text}
    </div>
  );
}

function PackageCard({ controller, option }: { controller: RechargeController; option: JsonMap }) {
  const s = usePageState(controller);
  // Custom mode and a chosen package exclude each other: entering the custom field clears the key,
  // and choosing a package clears both the mode and the typed text.
  const selected = !s.customMode && rechargePackageKey(option) === s.selectedPackageKey;
  const bonus = rechargeOptionBonus(option);
  return (
    <button
      type="button"
      className={selected ? `${styles.package} ${styles.packageOn}` : styles.package}
      aria-pressed={selected}
      data-testid={`recharge-package-${rechargePackageKey(option)}`}
      onClick={() => controller.selectPackage(option)}
    >
      <span className={styles.packagePrice}>¥{rechargeAmountDisplay(option)}</span>
      <span className={styles.packageBeans}>{formatProfileMoney(rechargeOptionTotalBeans(option))} 金豆</span>
      {bonus > 0 ? <span className={styles.packageBonus}>赠送 {formatProfileMoney(bonus)}</span> : null}
      {isRechargeOptionHot(option) ? <span className={styles.hot}>热门</span> : null}
    </button>
  );
}

/**
 * Package cards above, the custom amount below; App Store mode leaves the custom field out, as
 * only listed packages can be bought there. Card keys include the index, so two options with the
 * same package key still get distinct React keys. The input listens to both focus and click
 * because tapping a field that already has focus fires no new focus event, yet must switch back to
 * custom mode after a package was chosen.
 */
function GoldSection({ controller }: { controller: RechargeController }) {
  const s = usePageState(controller);
  const packages = controller.displayPackages;
  const amount = controller.customAmount;
  // Shown only for an amount the rules accept. Custom recharges carry no bonus, so the beans equal
  // the yuan: a valid 50 reads as 50 beans.
  const showArrival = s.customMode && isCustomAmountValid(amount);
  // The hint is worked out from the typed text, not the parsed number, and is left out while a
  // package is chosen.
  const ruleHint = s.customMode ? customAmountRuleHint(s.customAmountText) : null;
  return (
    <section className={styles.card}>
      <div className={styles.cardTitle}>选择充值金额</div>
      {packages.length > 0 ? (
        <div className={styles.grid}>
          {packages.map((o, i) => (
            <PackageCard key={`${rechargePackageKey(o)}-${i}`} controller={controller} option={o} />
          ))}
        </div>
      ) : (
        <SectionPlaceholder loading={s.loading} text="暂无充值档位" />
      )}
      {!controller.appleIapMode ? (
        <div className={styles.custom}>
          <div className={styles.customHead}>
            <span className={styles.customTitle}>自定义充值</span>
            <span className={styles.customNote}>充多少到账多少</span>
          </div>
          <label className={s.customMode ? `${styles.customRow} ${styles.customRowOn}` : styles.customRow}>
            <span className={styles.yuan}>¥</span>
            <input
              className={styles.customField}
              value={s.customAmountText}
              placeholder="输入金额"
              inputMode="numeric"
              aria-label="自定义充值金额"
              data-testid="recharge-custom-amount"
              onFocus={() => controller.enterCustomMode()}
              onClick={() => controller.enterCustomMode()}
              onChange={(e) => controller.editCustomAmount(e.target.value)}
            />
            {showArrival ? <span className={styles.arrival}>到账 {amount} 豆</span> : null}
          </label>
          {ruleHint ? (
            <div className={styles.customRule} role="alert" data-testid="recharge-custom-amount-rule">
              {ruleHint}
            </div>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}

/**
 * One payment row. A disabled row is dimmed, ignores taps and hides its check mark even if it is
 * marked active.
 */
function MethodRow({
  icon,
  title,
  active,
  enabled,
  mark,
  testId,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  active: boolean;
  enabled: boolean;
  mark: 'wechat' | 'apple' | 'alipay';
  testId: string;
  /**
   * Left out where there is nothing to choose, as in the App Store row, which is always the active
   * one.
   */
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className={enabled ? styles.methodRow : `${styles.methodRow} ${styles.dimmed}`}
      disabled={!enabled}
      aria-pressed={active}
      data-testid={testId}
      onClick={enabled && onTap ? onTap : undefined}
    >
      {icon}
      <span className={styles.methodTitle}>{title}</span>
      {active && enabled ? (
        <span className={`${styles.mark} ${styles[`mark_${mark}`]}`} aria-hidden="true" />
      ) : null}
    </button>
  );
}

function PaymentMethodSection({ controller }: { controller: RechargeController }) {
  // The returned state is not needed, but the call subscribes this section: the getters below read
  // the controller directly and would not cause a new render by themselves.
  usePageState(controller);
  // The resolved method, not the stored one, decides which row is marked, so the mark matches the
  // method the order will use. If the stored 'alipay' is not allowed and 'wechat' is the first
  // allowed method, the WeChat row is marked.
  const resolved = controller.resolvedPaymentMethod;
  const anyChannel = controller.alipayEnabled || controller.wechatEnabled;
  const dim = !controller.appleIapMode && !anyChannel;
  const rows = [];
  // App Store mode replaces the channel rows entirely, even if the scene also enables Alipay or
  // WeChat.
  if (controller.appleIapMode) {
    rows.push(
      <MethodRow
        key="apple"
        icon={<span className={styles.appleIcon}>{'\uF8FF'}</span>}
        title="App Store 内购"
        active
        enabled
        mark="apple"
        testId="recharge-method-apple"
      />,
    );
  } else if (anyChannel) {
    if (controller.alipayEnabled) {
      rows.push(
        <MethodRow
          key="alipay"
          icon={<VvAssetIcon asset={ALIPAY_ICON} size={26} />}
          title="支付宝"
          active={resolved === 'alipay'}
          enabled
          mark="alipay"
          testId="recharge-method-alipay"
          onTap={() => controller.selectPaymentMethod('alipay')}
        />,
      );
    }
    if (controller.wechatEnabled) {
      rows.push(
        <MethodRow
          key="wechat"
          icon={<VvAssetIcon asset={WECHAT_ICON} size={26} />}
          title="微信支付"
          active={resolved === 'wechat'}
          enabled
          mark="wechat"
          testId="recharge-method-wechat"
          onTap={() => controller.selectPaymentMethod('wechat')}
        />,
      );
    }
  } else {
    // With no channel available, a disabled Alipay row keeps the section from being empty. It
    // carries the same test id as the working row, so a test has to look at its disabled state to
    // tell them apart.
    rows.push(
      <MethodRow
        key="none"
        icon={<VvAssetIcon asset={ALIPAY_ICON} size={26} />}
        title="支付宝"
        active={false}
        enabled={false}
        mark="alipay"
        testId="recharge-method-alipay"
      />,
    );
  }
  return (
    <section className={dim ? `${styles.card} ${styles.dimmed}` : styles.card}>
      <div className={styles.cardTitle}>支付方式</div>
      <div className={styles.methods}>{rows}</div>
    </section>
  );
}

/**
 * Unlike the prepaid pay bar, this button is really disabled when nothing can be submitted, and
 * its text tells the user why or what will be paid.
 */
function GoldSubmitButton({ controller }: { controller: RechargeController }) {
  const s = usePageState(controller);
  const enabled = controller.canSubmit && !s.submitting;
  const text = goldSubmitText({
    submitting: s.submitting,
    appleIapMode: controller.appleIapMode,
    rechargeEnabled: s.rechargeEnabled,
    goldPayReady: controller.goldPayReady,
    customMode: s.customMode,
    customAmount: controller.customAmount,
    selected: controller.selectedPackage,
  });
  return (
    <button
      type="button"
      className={styles.submit}
      disabled={!enabled}
      data-testid="recharge-submit"
      onClick={() => void controller.submit()}
    >
      {text}
    </button>
  );
}

function PrepaidSection({ controller }: { controller: RechargeController }) {
  const s = usePageState(controller);
  const stack = controller.prepaidStack;
  // findIndex gives -1 when no card has the selected key, and Math.max turns that into 0, so the
  // first card is shown. With an empty stack, index 0 yields undefined and the placeholder is
  // drawn instead.
  const index = Math.max(
    0,
    stack.findIndex((o) => rechargePackageKey(o) === s.selectedPackageKey),
  );
  const entry = stack[index];
  return (
    <section className={styles.card}>
      <div className={styles.prepaidHead}>
        <span className={styles.cardTitle}>选择卡面金额</span>
        <span className={styles.prepaidNote}>点击下拉框选择礼品卡</span>
      </div>
      {entry === undefined ? (
        <SectionPlaceholder loading={s.loading} text="暂无预存卡档位" />
      ) : (
        <PrepaidChooser controller={controller} entry={entry} index={index} />
      )}
    </section>
  );
}

/**
 * Shows the current card as a picker button and as a small card face. It has no subscription of
 * its own; a new choice reaches it through the entry and index passed by PrepaidSection.
 */
function PrepaidChooser({
  controller,
  entry,
  index,
}: {
  controller: RechargeController;
  entry: JsonMap;
  index: number;
}) {
  // The card's look depends on its position in the stack as well as on its data, so index must be
  // the position in prepaidStack, not in the full package list.
  const meta = PrepaidCardMeta.forStackItem(entry, index);
  const amount = rechargeAmountDisplay(entry);
  return (
    <>
      <button
        type="button"
        className={styles.picker}
        data-testid="prepaid-card-picker"
        aria-label="选择预存卡"
        onClick={() => void controller.openPrepaidCardPicker()}
      >
        <span className={styles.pickerText}>
          {meta.title}
          {'  ·  ¥'}
          {amount}
        </span>
        <span className={styles.pickerArrow} aria-hidden="true">
          ▾
        </span>
      </button>
      <div className={styles.miniBox}>
        <PrepaidMiniCard meta={meta} amountText={amount} />
      </div>
    </>
  );
}

/**
 * The pay button stays clickable even when it looks idle. The tap then reaches the controller,
 * which answers with a toast when sales are closed or no card is chosen, and does nothing while a
 * submission is running.
 */
function PrepaidFooter({ controller }: { controller: RechargeController }) {
  const s = usePageState(controller);
  // Affects only the styling; whether a payment may go ahead is checked again by the submission
  // itself.
  const active = controller.canSubmit && !s.submitting;
  const text = prepaidPayButtonText({
    submitting: s.submitting,
    rechargeEnabled: s.rechargeEnabled,
    alipayEnabled: controller.alipayEnabled,
    canSubmit: controller.canSubmit,
    selected: controller.selectedPackage,
  });
  return (
    <div className={styles.footer}>
      <button
        type="button"
        className={active ? styles.prepaidPay : `${styles.prepaidPay} ${styles.prepaidPayIdle}`}
        data-testid="prepaid-pay-button"
        aria-label="立即支付"
        onClick={() => void controller.onPrepaidPayTap()}
      >
        {text}
      </button>
    </div>
  );
}
