/*
 * Draws the withdraw page and gives the controller what it needs from the screen: dialogs,
 * navigation and a frame callback. Balance, rules, messages and preview figures are read from the
 * controller at each render, and taps go back to it as calls, so the form has no second copy of
 * its state here. An effect starts the controller, which loads unless the role cannot withdraw.
 * The account, amount, payout and preview panels wait until a load has produced a balance. The two
 * pickers resolve to a choice, which is applied only while the controller is still alive.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import type { JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { useConfirmDialog, useVvPageModal } from '../../../shared/widgets/vv_confirm_dialog';
import { VvKvRow } from '../../../shared/widgets/vv_kv_row';
import { WalletAccountState, type WalletBeanAccount } from '../models/wallet_bean_accounts';
import { formatWithdrawMoney } from '../utils/withdraw_bean_rate';
import {
  defaultWithdrawBankCard,
  WITHDRAW_BANK_CARD_LIMIT,
  withdrawBankCardId,
  withdrawBankCardIsDefault,
  withdrawBankCardLabel,
  withdrawBankCardLineNo,
  withdrawBankCardMissingText,
} from '../utils/withdraw_bank_card_utils';
import { dailyExhausted, dailyLimitText, withdrawAmountRuleHint } from '../utils/withdraw_rules';
import { walletGradientCardDecoration } from '../widgets/wallet_card_decoration';
import { TalentWithdrawController, type TalentWithdrawUi } from './talent_withdraw_controller';
import { useReloadWhenWalletFiguresMoved, useSessionRole, useWalletBack } from './wallet_page_support';
import styles from './talent_withdraw_page.module.css';

/**
 * Accent of the confirm dialogs opened here, both those the controller asks for through ui and the
 * rule help.
 */
const GREEN = '#10B981';

/** "--" for a missing balance, else two decimals. */
function formatNullableAmount(v: number | undefined): string {
  return v === undefined ? '--' : v.toFixed(2);
}

/**
 * Titled section; extra sits beside the title, as the fill-all button does in the amount panel.
 */
function Panel({ title, extra, children }: { title: string; extra?: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.panel}>
      <div className={styles.panelHead}>
        <span className={styles.panelTitle}>{title}</span>
        {extra}
      </div>
      {children}
    </section>
  );
}

/**
 * The label also forms the test id, so rewording a label changes the id that tests look up.
 */
function PreviewRow({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  const key = strong
    ? { color: '#111827', fontWeight: 800, fontSize: 'calc(var(--rpx) * 30)' }
    : { color: '#6B7280', fontSize: 'calc(var(--rpx) * 26)' };
  const val = strong
    ? { color: '#111827', fontWeight: 900, fontSize: 'calc(var(--rpx) * 34)' }
    : { color: '#6B7280', fontWeight: 700, fontSize: 'calc(var(--rpx) * 26)' };
  return (
    <div className={styles.previewRow} data-testid={`withdraw-preview-${label}`}>
      <VvKvRow keyText={label} value={value} keyStyle={key} valueStyle={val} />
    </div>
  );
}

/** "/wallet/withdraw": whole beans to a bound bank card, behind the server's rules and the PIN. */
export function TalentWithdrawPage({ bean = '' }: { bean?: string; method?: string }) {
  // The lazy initializer builds one controller for the life of the component. A later change of
  // bean does not rebuild it, because the initial account is read only in the constructor.
  const [controller] = useState(() => new TalentWithdrawController(bean));
  const s = usePageState(controller);
  const nav = useAppNavigator();
  const role = useSessionRole();
  const back = useWalletBack();
  const ask = useConfirmDialog();
  const present = useVvPageModal();

  // ui is a dependency of the start effect below, so a new object on each render would dispose and
  // reopen the controller each time. The memo limits that to changes of ask, nav or back.
  const ui = useMemo<TalentWithdrawUi>(
    () => ({
      // An undefined cancelLabel is passed on as it is; the controller leaves it out when a dialog
      // should have one button.
      dialog: (d) =>
        ask({
          title: d.title,
          text: d.text,
          cancelLabel: d.cancelLabel,
          confirmLabel: d.confirmLabel,
          accentColor: GREEN,
          testId: d.testId,
        }),
      // The promise has to be returned: the controller awaits it and reloads the balance, cards
      // and profile once the pushed page closes.
      push: (location) => nav.push(location),
      back,
      // The frame is not cancelled on unmount; the controller checks that it is alive inside the
      // callback before it shows the toast and goes back.
      afterFrame: (run) => requestAnimationFrame(() => run()),
    }),
    [ask, nav, back],
  );

  // Safe to run again when role or ui changes: start reopens the controller each time, but its own
  // started flag lets only the first call check the role and load.
  useEffect(() => {
    void controller.start(role, ui);
    // Cancels the debounced preview and closes the controller, so awaits that finish later see it
    // as not alive and stop.
    return () => controller.dispose();
  }, [controller, role, ui]);
  // If a load is already running, loadBalance joins it instead of sending a second set of
  // requests.
  useReloadWhenWalletFiguresMoved(() => controller.loadBalance());

  // These getters compute from the controller's current state, so they are right only because
  // usePageState renders again when that state changes.
  const rules = controller.rules;
  const active = controller.activeBean;
  const options = controller.beanOptions;
  const amount = controller.amount;

  const openRuleHelp = () =>
    void ask({
      title: '提现规则',
      text: rules.ruleHelpText || '规则加载中，请稍后重试',
      confirmLabel: '知道了',
      accentColor: GREEN,
      testId: 'withdraw-rule-help',
    });

  // Lets the user change the account to withdraw from. The rows are the withdrawable accounts of
  // the render in which the field was tapped; a reload behind the open sheet does not change the
  // list.
  const openBeanPicker = async () => {
    if (options.length === 0) return;
    const picked = await present<WalletBeanAccount>(
      (close) => (
        <div className={styles.picker} data-testid="withdraw-bean-picker">
          <div className={styles.pickerHead}>
            <span className={styles.pickerTitle}>选择提现账户</span>
            <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
              ×
            </button>
          </div>
          <div className={styles.pickerList}>
            {options.map((a) => {
              // Read from the controller instead of the captured render state, so the tick follows
              // the active account whenever the sheet is drawn.
              const on = a.beanType === controller.state.activeBeanType;
              return (
                <button
                  key={a.beanType}
                  type="button"
                  className={styles.pickerRow}
                  data-testid={`withdraw-bean-${a.beanType}`}
                  onClick={() => close(a)}
                >
                  <span className={styles.rowText}>
                    <span className={on ? styles.rowTitleOn : styles.rowTitle}>{a.label}</span>
                    <span className={styles.rowSub}>余额 {a.balanceTextBy(formatNullableAmount)}</span>
                  </span>
                  {on ? <span className={styles.check}>✓</span> : null}
                </button>
              );
            })}
          </div>
        </div>
      ),
      { testId: 'withdraw-bean-picker-layer', label: '选择提现账户' },
    );
    // Closing with × gives no account and changes nothing. Picking a row, even the one already
    // ticked, goes through selectBean, which empties the amount and drops its preview and held
    // key.
    if (picked && controller.life.alive) controller.selectBean(picked);
  };

  // Chooses the payout card, or leads to adding or managing cards. With no card bound there is
  // nothing to choose, so it goes straight to the add page.
  const openPayoutCardPicker = async () => {
    const cards = controller.state.bankCards;
    if (cards.length === 0) {
      void controller.openAddBankCard(ui);
      return;
    }
    // Taken once when the sheet opens, so the marked row stays put even if a reload changes the
    // selection behind it.
    const noted = controller.state.selectedBankCardId;
    // The sheet has three kinds of result: a card object, 'add' or 'manage'. Both words must be
    // tested before the value is treated as a card.
    const picked = await present<JsonMap | 'add' | 'manage'>(
      (close) => (
        <div className={styles.cardPicker} data-testid="withdraw-card-picker">
          <div className={styles.cardPickerTitle}>选择到账银行卡</div>
          <div className={styles.cardPickerHint}>点选一张卡作为本次到账账户</div>
          <div className={styles.cardList}>
            {cards.map((card, i) => {
              const missing = withdrawBankCardMissingText(card);
              const lineNo = withdrawBankCardLineNo(card);
              // A card without an id still gets a row, keyed by its position (i0, i1), but it is
              // never marked, and tapping it changes nothing because selectBankCard ignores a card
              // with no id.
              const id = withdrawBankCardId(card);
              // One line at most, by priority: missing details, then the line number, then the
              // default tag. A default card that has a line number therefore shows the number and
              // not the tag. Missing details do not disable the row.
              let sub: ReactNode = null;
              if (missing) sub = <span className={styles.subDanger}>{missing}</span>;
              else if (lineNo) sub = <span className={styles.rowSub}>联行行号：{lineNo}</span>;
              else if (withdrawBankCardIsDefault(card)) sub = <span className={styles.subGreen}>默认卡</span>;
              return (
                <button
                  key={id ?? `i${i}`}
                  type="button"
                  className={styles.cardRow}
                  data-testid={`withdraw-card-${id ?? i}`}
                  onClick={() => close(card)}
                >
                  <span className={styles.rowText}>
                    <span className={styles.rowTitle}>{withdrawBankCardLabel(card)}</span>
                    {sub}
                  </span>
                  <span
                    className={id !== undefined && id === noted ? styles.radioOn : styles.radio}
                    aria-hidden
                  />
                </button>
              );
            })}
          </div>
          <div className={styles.cardActions}>
            {cards.length < WITHDRAW_BANK_CARD_LIMIT ? (
              <button type="button" className={styles.outline} onClick={() => close('add')}>
                添加银行卡
              </button>
            ) : null}
            <button type="button" className={styles.outline} onClick={() => close('manage')}>
              管理银行卡
            </button>
          </div>
        </div>
      ),
      { testId: 'withdraw-card-picker-layer', label: '选择到账银行卡' },
    );
    if (!picked || !controller.life.alive) return;
    if (picked === 'add') void controller.openAddBankCard(ui);
    else if (picked === 'manage') void controller.openBankCardsManage(ui);
    else controller.selectBankCard(picked);
  };

  // Until a balance has loaded, the amount is "--" and the label is left out, so no placeholder
  // account name appears.
  const balanceCard = (
    <div className={styles.balanceCard} style={walletGradientCardDecoration('calc(var(--rpx) * 28)')}>
      <span className={styles.ratePill}>{controller.beanToYuanLabel}</span>
      <div className={styles.balanceCaption}>可提现账户余额</div>
      <div className={styles.balanceLine}>
        {s.ready ? <span className={styles.balanceLabel}>{controller.activeBeanLabel}</span> : null}
        <span className={styles.balanceValue} data-testid="withdraw-balance">
          {s.ready ? active.balanceTextBy(formatNullableAmount) : '--'}
        </span>
      </div>
    </div>
  );

  // Shown when the profile request failed, so completeness is unknown rather than false. Retry
  // repeats the whole load, balance and cards included.
  const profileGateCard = s.profileError ? (
    <div className={styles.roseCard} data-testid="withdraw-profile-error">
      <div className={styles.cardText}>
        <div className={styles.cardTitle}>提现资料状态未知</div>
        <div className={styles.cardLine}>{s.profileError}</div>
      </div>
      <button
        type="button"
        className={styles.textButton}
        disabled={s.loading}
        onClick={() => void controller.loadBalance()}
      >
        重试
      </button>
    </div>
  ) : null;

  // Needs a profile reply that does not say complete: true; a reply with no profile object counts
  // as incomplete too. Before the first reply neither this card nor the error card shows.
  const incompleteCard =
    s.profileLoaded && !controller.withdrawalProfileComplete && !s.profileError ? (
      <button
        type="button"
        className={styles.amberCard}
        disabled={s.loading}
        data-testid="withdraw-profile-incomplete"
        onClick={() => void controller.openProfileGate(ui)}
      >
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>请先完善提现资料</span>
          <span className={styles.cardLine}>完成实名与银行卡后即可提现</span>
        </span>
        <span className={styles.amberPill}>去完善</span>
      </button>
    ) : null;

  // A balance error matters only before the first balance, since a failed reload keeps the old
  // figures. Otherwise the card error is shown, which also appears inside the payout panel.
  const errorShown = s.balanceError && !s.ready ? s.balanceError : s.bankCardError;
  const errorCard = errorShown ? (
    <button
      type="button"
      className={styles.errorCard}
      data-testid="withdraw-error"
      onClick={() => void controller.loadBalance()}
    >
      <span className={styles.errorText}>{errorShown}</span>
      <span className={styles.retry}>点击重试</span>
    </button>
  ) : null;

  // The field is locked while a load runs, as the accounts on offer may be about to change.
  const beanPanel = (
    <Panel title="提现账户">
      <button
        type="button"
        className={styles.field}
        data-testid="withdraw-bean-field"
        disabled={s.loading || options.length === 0}
        onClick={() => void openBeanPicker()}
      >
        <span className={options.length > 0 ? styles.fieldText : styles.fieldGrey}>
          {options.length > 0
            ? `${active.state === WalletAccountState.open ? active.label : ''} · 余额 ${active.balanceTextBy(formatNullableAmount)}`
            : '暂无可提现账户'}
        </span>
        <span className={styles.arrow}>⌄</span>
      </button>
    </Panel>
  );

  // The input shows the controller's sanitized text, not the raw keystrokes. The red minimum line
  // needs an amount above zero: with a minimum of 100, typing 50 shows it, while 100 or an empty
  // field does not. The daily limit line does not depend on the amount.
  const amountPanel = (
    <Panel
      title="提现数量"
      extra={
        <button type="button" className={styles.all} onClick={() => controller.fillAll()}>
          全部
        </button>
      }
    >
      <input
        className={styles.amountField}
        value={s.amountText}
        maxLength={controller.amountInputMaxLength}
        inputMode="numeric"
        placeholder={rules.minIncome < 1 ? '输入整数' : `最少${rules.minIncome}豆`}
        aria-label="提现数量"
        data-testid="withdraw-amount"
        onChange={(e) => controller.onAmountChanged(e.target.value)}
      />
      <div className={styles.ruleLine} data-testid="withdraw-rule-line">
        {withdrawAmountRuleHint(s.ready, rules, controller.beanToYuanLabel)}
      </div>
      {amount > 0 && rules.minIncome > 0 && amount < rules.minIncome ? (
        <div className={styles.redLine}>最少提现 {rules.minIncome} 豆</div>
      ) : null}
      {dailyExhausted(rules) ? <div className={styles.redLine}>{dailyLimitText(rules)}</div> : null}
    </Panel>
  );

  // The fallback only supplies a label when no card is selected; it does not select that card for
  // the withdrawal.
  const shownCard = s.selectedBankCard ?? defaultWithdrawBankCard(s.bankCards);
  // The error is tested first because a failed card load also empties the list; otherwise the user
  // would be invited to add a card that may already be bound.
  let payout: ReactNode;
  if (s.bankCardError) {
    payout = (
      <button
        type="button"
        className={styles.roseBox}
        disabled={s.loading}
        onClick={() => void controller.loadBalance()}
      >
        {s.bankCardError} · 点击重试
      </button>
    );
  } else if (s.bankCards.length > 0) {
    payout = (
      <>
        <button
          type="button"
          className={styles.field}
          data-testid="withdraw-card-field"
          disabled={s.loading}
          onClick={() => void openPayoutCardPicker()}
        >
          <span className={styles.fieldText}>{withdrawBankCardLabel(shownCard)}</span>
          <span className={styles.arrow}>⌄</span>
        </button>
        <div className={styles.manageRow}>
          <button
            type="button"
            className={styles.link}
            disabled={s.loading}
            onClick={() => void controller.openBankCardsManage(ui)}
          >
            管理银行卡
          </button>
        </div>
      </>
    );
  } else {
    payout = (
      <button
        type="button"
        className={styles.field}
        data-testid="withdraw-card-field"
        disabled={s.loading}
        onClick={() => void controller.openAddBankCard(ui)}
      >
        <span className={styles.fieldGrey}>点击添加银行卡</span>
        <span className={styles.arrowGrey}>⌄</span>
      </button>
    );
  }
  const methodPanel = <Panel title="到账方式">{payout}</Panel>;

  // The same text the controller puts in a dialog when submit is tapped while this condition
  // holds.
  const tip = controller.withdrawTip;
  // Failure has its own flag because it leaves no preview, and the amounts alone could not tell
  // that from a preview not yet asked for. The tax-free remainder comes from the rules, so it
  // stays visible.
  const failed = s.previewFailed;
  const previewPanel = (
    <Panel title="到账预估">
      <div className={styles.previewRows}>
        <PreviewRow label="提现金额" value={failed ? '预估失败' : `¥${controller.grossYuan.toFixed(2)}`} />
        <PreviewRow label="预计扣税" value={failed ? '--' : `¥${controller.taxAmountYuan.toFixed(2)}`} />
        <PreviewRow label="预计到账" value={failed ? '--' : `¥${controller.receiveYuan.toFixed(2)}`} strong />
        <PreviewRow
          label="当日剩余免税额度"
          value={`¥${formatWithdrawMoney(controller.taxFreeRemainingYuan)}`}
        />
      </div>
      {failed ? <div className={styles.redLine}>到账预估加载失败，请检查金额后重试</div> : null}
      {tip ? (
        <div className={styles.redLine} data-testid="withdraw-tip">
          {tip}
        </div>
      ) : null}
    </Panel>
  );

  // Covers the controller's gate only. While a confirmation or the PIN sheet is open, submitting
  // is still false, and a second tap is stopped inside submit itself.
  const disabled = controller.submitDisabled;
  const bottom = (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.submit}
        disabled={disabled}
        data-testid="withdraw-submit"
        onClick={() => void controller.submit(ui)}
      >
        {s.submitting ? '提交中' : '确认提现'}
      </button>
    </div>
  );

  const header = (
    <AppPageHeader
      title="资金提现"
      divider
      onBack={back}
      trailing={
        <button type="button" className={styles.help} aria-label="提现规则" onClick={openRuleHelp}>
          ?
        </button>
      }
    />
  );

  // The error cards and the submit bar sit outside the ready check, so a failed first load still
  // offers a retry. Since ready never goes back to false, a later reload does not remove the
  // panels.
  return (
    <div className={styles.page} data-testid="TalentWithdrawPage">
      {header}
      <div className={styles.scroll}>
        {balanceCard}
        {profileGateCard}
        {incompleteCard}
        {errorCard}
        {s.ready ? (
          <>
            {beanPanel}
            {amountPanel}
            {methodPanel}
            {previewPanel}
          </>
        ) : null}
      </div>
      {bottom}
    </div>
  );
}
