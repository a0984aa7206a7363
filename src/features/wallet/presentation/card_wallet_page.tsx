/*
 * Draws the card wallet from one controller: the gold balance first, then recharge, privilege
 * cards and coupons, with a retry button after a failed load. The page component creates the
 * controller and ties it to mounting and unmounting; the sections receive it as a prop and
 * subscribe to it themselves. Typed text and taps on amounts, cards and codes go to the
 * controller, and the changed state comes back through those subscriptions. The sections keep no
 * wallet data of their own, and the rules for buying and redeeming are enforced in the controller,
 * not by the buttons.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { useRpx } from '../../../core/layout/vv_rpx';
import { useStore } from '../../../core/utils/store';
import { usePageState } from '../../../core/utils/page_store';
import { useVvInputGate, type VvTextController } from '../../../core/widgets/vv_input_gate';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { couponAmountText } from '../../benefits/utils/coupon_amount';
import { VvCompactButton } from '../../../shared/widgets/vv_compact_button';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { blockStarts, VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import {
  couponConditionText,
  couponStatusLabel,
  formatCardWalletMoney,
  privilegeButtonText,
  privilegeCardSubtitle,
  privilegeRightsLine,
  privilegeSectionNote,
  type CouponView,
} from '../utils/card_wallet_views';
import { CardWalletController } from './card_wallet_controller';
import { useReloadWhenWalletFiguresMoved, useWalletBack } from './wallet_page_support';
import styles from './card_wallet_page.module.css';

/**
 * Handed to the compact buttons as a prop, so a change of this colour belongs here and not in the
 * stylesheet.
 */
const PURPLE = '#3F2F87';

/**
 * Lets a component follow a text controller that lives outside React. The inputs show the
 * controller's text, so they also pick up changes nobody typed: a quick amount, a restored code,
 * or the clearing after a redemption.
 */
function useText(input: VvTextController): string {
  return useStore({ get: () => input.text, subscribe: (l) => input.addListener(l) });
}

/**
 * Common frame of the recharge, card and coupon blocks. Without a testId, React leaves the
 * data-testid attribute out.
 */
function Section({
  title,
  note,
  testId,
  children,
}: {
  title: string;
  note: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.section} data-testid={testId}>
      <div className={styles.sectionHead}>
        <span className={styles.sectionTitle}>{title}</span>
        <span className={styles.sectionNote}>{note}</span>
      </div>
      {children}
    </section>
  );
}

function EmptyRow({ text }: { text: string }) {
  return <div className={styles.empty}>{text}</div>;
}

/** "/card-wallet": gold balance, gold recharge, privilege cards and coupons. */
export function CardWalletPage() {
  // The controller keeps the confirm function of the first render, because the initializer below
  // runs once.
  const confirm = useConfirmDialog();
  // The initializer form matters: a controller built directly in the body would be new on each
  // render and lose the loaded lists and the typed text.
  const [controller] = useState(() => new CardWalletController({ confirm }));
  const s = usePageState(controller);
  const back = useWalletBack();

  // React's Strict Mode runs this effect, its cleanup and the effect again in development. The
  // controller allows for that: start() reopens it after dispose() and does not load a second
  // time.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);
  useReloadWhenWalletFiguresMoved(() => controller.sync());

  const balance = (
    <div className={styles.balance} data-testid="card-wallet-balance">
      <div className={styles.balanceCaption}>金豆子余额</div>
      <div className={styles.balanceAmount} data-testid="card-wallet-balance-amount">
        {controller.goldAccount.balanceTextBy(formatCardWalletMoney)}
      </div>
      <div className={styles.balanceCaption}>余额与优惠券</div>
    </div>
  );

  let privilege: ReactNode = null;
  // Nothing is drawn until a load reports the cards as available, so 加载中… can appear only during a
  // later reload with an empty list. Available without cards gives the placeholder, and at least
  // one card gives the full section.
  if (s.privilegeAvailable) {
    privilege =
      s.privilegeViews.length > 0 ? (
        <PrivilegeSection controller={controller} />
      ) : (
        <Section title="特权卡" note="未开通" testId="card-wallet-privilege">
          <EmptyRow text={s.loading ? '加载中…' : '暂未配置特权卡'} />
        </Section>
      );
  }

  // The recharge block needs at least one enabled option, while the coupon block is drawn in every
  // state, so a code can be redeemed even when no coupon was loaded. The retry button calls
  // sync(), which clears the old error as it begins.
  return (
    <div className={styles.page} data-testid="CardWalletPage">
      <AppPageHeader title="卡券包" onBack={back} />
      <div className={styles.scroll}>
        {balance}
        {controller.rechargeEnabled ? <RechargeSection controller={controller} /> : null}
        {privilege}
        <CouponSection controller={controller} />
        {s.error !== null ? (
          <button type="button" className={styles.errorCard} onClick={() => void controller.sync()}>
            {s.error}，点击重试
          </button>
        ) : null}
      </div>
    </div>
  );
}

function RechargeSection({ controller }: { controller: CardWalletController }) {
  const s = usePageState(controller);
  const nav = useAppNavigator();
  // Two subscriptions on one field: this one supplies the text to show, the next one decides
  // whether the button is enabled.
  const amount = useText(controller.amountInput);
  const hasAmount = useVvInputGate(controller.amountInput);
  // Scales the estimated row height and the gap of the list; the button sizes below are passed as
  // plain numbers.
  const unit = useRpx();
  // Cut into rows by start index: with five amounts, the row starting at 3 takes slice(3, 6) and
  // holds the last two. The button keys include the position, so two equal amounts do not collide,
  // though both would be highlighted when that amount is chosen.
  const quick = controller.quickAmounts;
  return (
    <Section title="充值金豆" note="快捷档位" testId="card-wallet-recharge">
      {/* Three amounts a row; a long option list draws only the rows in view. */}
      <VvVirtualList
        className={styles.quickRows}
        items={blockStarts(quick.length, 3)}
        itemKey={(start) => start}
        estimateHeight={unit(100)}
        gap={unit(16)}
        renderItem={(start) => (
          <div className={styles.quickGrid}>
            {quick.slice(start, start + 3).map((a, k) => (
              <button
                key={`${a}-${start + k}`}
                type="button"
                className={a === s.selectedQuickAmount ? `${styles.quick} ${styles.quickOn}` : styles.quick}
                aria-pressed={a === s.selectedQuickAmount}
                onClick={() => controller.chooseQuickAmount(a)}
              >
                ¥{a}
              </button>
            ))}
          </div>
        )}
      />
      <div className={styles.inputRow}>
        <input
          className={styles.field}
          value={amount}
          placeholder="自定义金额"
          inputMode="decimal"
          aria-label="自定义金额"
          data-testid="card-wallet-amount"
          onChange={(e) => (controller.amountInput.text = e.target.value)}
        />
        <VvCompactButton
          label="充值"
          onPressed={() => void nav.push('/recharge')}
          enabled={hasAmount}
          width={150}
          height={72}
          fontSize={26}
          radius={16}
          background={PURPLE}
          foreground="#FFFFFF"
          testId="card-wallet-recharge-button"
        />
      </div>
    </Section>
  );
}

function PrivilegeSection({ controller }: { controller: CardWalletController }) {
  // Subscribing here redraws the rows when a purchase starts or ends, or when a reload changes
  // which cards are owned. Row keys combine id and position, so a repeated id still gives distinct
  // keys.
  const s = usePageState(controller);
  const unit = useRpx();
  return (
    <Section title="特权卡" note={privilegeSectionNote(s.ownedCardNames)} testId="card-wallet-privilege">
      <VvVirtualList
        items={s.privilegeViews}
        itemKey={(card, i) => `${card.id}-${i}`}
        estimateHeight={unit(150)}
        gap={unit(16)}
        renderItem={(card) => {
          // Decides the subtitle, the label and whether the button is enabled, so the three cannot
          // disagree. It asks the controller by card id, because the view itself does not say who
          // owns the card.
          const owned = controller.isOwned(card.id);
          // Tones other than silver share the bronze style. The button is disabled for an owned
          // card and for the one being bought; taps on the rest still pass through buyCard, which
          // does nothing while a purchase is running.
          return (
            <div
              className={
                card.tone === 'silver' ? `${styles.card} ${styles.silver}` : `${styles.card} ${styles.bronze}`
              }
              data-testid={`privilege-card-${card.id}`}
            >
              <div className={styles.cardText}>
                <div className={styles.cardName}>{card.name}</div>
                <div className={styles.cardSub}>{privilegeCardSubtitle(card, owned)}</div>
                <div className={styles.cardRights}>{privilegeRightsLine(card)}</div>
              </div>
              <VvCompactButton
                label={privilegeButtonText(card, owned)}
                onPressed={() => void controller.buyCard(card)}
                enabled={!owned && s.buyingCardKey !== card.id}
                width={168}
                height={64}
                fontSize={24}
                radius={32}
                background={PURPLE}
                foreground="#FFFFFF"
                testId={`privilege-buy-${card.id}`}
              />
            </div>
          );
        }}
      />
    </Section>
  );
}

function CouponRow({ c }: { c: CouponView }) {
  // Only 'available' gets the normal look. Any other status is greyed but still listed with its
  // label, so a revoked coupon stays visible.
  const usable = c.status === 'available';
  return (
    <div
      className={usable ? styles.coupon : `${styles.coupon} ${styles.couponGrey}`}
      data-testid={`coupon-${c.id}`}
      data-status={c.status}
    >
      <div className={styles.ticket}>
        <span className={styles.ticketYuan}>¥</span>
        <span className={styles.ticketAmount}>{couponAmountText(c.discount)}</span>
      </div>
      <div className={styles.couponText}>
        <div className={styles.couponTitle}>{c.title}</div>
        <div className={styles.couponLine}>
          {couponConditionText(c)} · {c.scopeText}
        </div>
        <div className={styles.couponLine}>
          {c.expireAt} 到期 · {couponStatusLabel(c.status)}
        </div>
      </div>
    </div>
  );
}

function CouponSection({ controller }: { controller: CardWalletController }) {
  // The note counts available coupons while the list shows them all: with two available and one
  // revoked, it reads "2 张可用" above three rows.
  const s = usePageState(controller);
  const code = useText(controller.codeInput);
  // Enables the button together with the redeeming flag. redeem() trims and checks the code again,
  // so this gate is a hint to the user and not the rule itself.
  const hasCode = useVvInputGate(controller.codeInput);
  const unit = useRpx();
  // The button reads 兑换中 until the reload after a redemption has ended, as the controller clears
  // the flag only then. The empty text depends on the list alone, so it also shows before the
  // first coupons arrive.
  return (
    <Section title="优惠券" note={`${s.availableCouponCount} 张可用`} testId="card-wallet-coupons">
      <div className={styles.inputRow}>
        <input
          className={styles.field}
          value={code}
          placeholder="输入兑换码"
          aria-label="兑换码"
          enterKeyHint="done"
          data-testid="card-wallet-code"
          onChange={(e) => (controller.codeInput.text = e.target.value)}
        />
        <VvCompactButton
          label={s.redeeming ? '兑换中' : '兑换'}
          onPressed={() => void controller.redeem()}
          enabled={!s.redeeming && hasCode}
          width={150}
          height={72}
          fontSize={26}
          radius={16}
          background={PURPLE}
          foreground="#FFFFFF"
          testId="card-wallet-redeem"
        />
      </div>
      {s.couponViews.length === 0 ? (
        <EmptyRow text="暂无卡券" />
      ) : (
        <VvVirtualList
          className={styles.coupons}
          items={s.couponViews}
          itemKey={(c, i) => `${c.id}-${i}`}
          estimateHeight={unit(150)}
          gap={unit(16)}
          renderItem={(c) => <CouponRow c={c} />}
        />
      )}
    </Section>
  );
}
