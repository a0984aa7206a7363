/*
 * Draws the bean conversion page over a BeanConvertController, which holds the state and decides
 * what may be converted. Each render reads that state and the controller's getters, and clicks and
 * typing go back to it as calls. The first mount starts the balance load, and unmounting closes
 * the controller. Questions run the other way: during a conversion the controller awaits the
 * functions of the ui object, which open dialogs here and hand the answer back.
 */
import { useEffect, useMemo, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import {
  argbToCss,
  BeanViewMeta,
  formatWalletAmount,
  WalletAccountState,
} from '../models/wallet_bean_accounts';
import { convertibleAccounts } from '../utils/bean_convert_rules';
import { BeanWalletHeroCard } from '../widgets/bean_wallet_hero_card';
import { BeanConvertController, type BeanConvertUi } from './bean_convert_controller';
import { useReloadWhenWalletFiguresMoved } from './wallet_page_support';
import styles from './bean_convert_page.module.css';

// Yellow and mao beans sit on a deeper tint than their tone, or the icon fades into it.
const DEEPER_TINT: Record<string, string> = { yellow: '#FEF3C7', mao: '#FFE4E6' };

function chipTint(beanType: string): string {
  // The Record type hides that most kinds have no entry: 'yellow' gives #FEF3C7, while 'green' is
  // undefined in the table and falls through to its own tone.
  return DEEPER_TINT[beanType] ?? argbToCss(BeanViewMeta.tone(beanType));
}

/** "/wallet/convert": one bean account's balance into gold beans, one for one. */
export function BeanConvertPage({ bean = '' }: { bean?: string }) {
  // Built once per mount, so the typed amount and the held key outlive re-renders. A later change
  // of `bean` alone does not reach the controller.
  const [controller] = useState(() => new BeanConvertController(bean));
  const s = usePageState(controller);
  const nav = useAppNavigator();
  const ask = useConfirmDialog();

  useEffect(() => {
    void controller.start();
    // A conversion answered after this still settles its stored operation, but it shows no toast
    // and starts no balance load.
    return () => controller.dispose();
  }, [controller]);
  // A reload keeps the typed amount only while the source still covers it: with 50 typed and a
  // balance that is now 30, the field is emptied.
  useReloadWhenWalletFiguresMoved(() => controller.loadBalance());

  const ui = useMemo<BeanConvertUi>(
    () => ({
      // Label and amount come from the terms the controller is about to send, not from this
      // render, so the question names what would be converted. One amount fills both figures
      // because the rate is 1 : 1.
      confirm: (label, amount) =>
        ask({
          title: '确认转换',
          text: `${label} ${formatWalletAmount(amount)} 转为金豆子 ${formatWalletAmount(amount)}`,
          cancelLabel: '取消',
          confirmLabel: '确认',
          testId: 'convert-confirm-dialog',
        }),
      // The controller awaits this before it clears `submitting`, so the button reads 转换中 until
      // the dialog is answered.
      realNameRequired: async (message) => {
        const go = await ask({
          title: '需要实名',
          text: message,
          cancelLabel: '取消',
          confirmLabel: '去实名',
          testId: 'convert-real-name-dialog',
        });
        // Not awaited, so the conversion attempt ends as the navigation begins. Its key is kept
        // whichever answer was given, and a retry of the same source and amount reuses it.
        if (go) void nav.push('/real-name');
      },
    }),
    [ask, nav],
  );

  const header = <AppPageHeader title="豆子转换" onBack={() => nav.pop()} />;
  const active = controller.activeAccount;
  // activeAccount returns an account even with no payload, so this flag tells whether a usable
  // source stands behind it. Without one, the hero drops the unit and the outgoing side shows the
  // 'black' icon.
  const open = active.state === WalletAccountState.open;
  const sources = convertibleAccounts(s.payload);
  const amount = controller.amount;
  const amountLabel = amount > 0 ? formatWalletAmount(amount) : '--';
  // The controller checks the same getter again when it collects the terms, so a press that gets
  // past a stale button still converts nothing.
  const disabled = controller.submitDisabled;

  let body;
  // The payload is tested before the error, so a failed reload leaves the figures on screen. The
  // error card is for a page that has nothing to show yet. During a retry from that card `loaded`
  // is already true and `error` is cleared, which leads to the empty body.
  if (s.payload === null) {
    if (!s.loaded) body = <div className={styles.spinner} role="status" aria-label="加载中" />;
    else if (s.error)
      body = (
        <button type="button" className={styles.errorCard} onClick={() => void controller.loadBalance()}>
          <span className={styles.errorText}>{s.error}</span>
          <span className={styles.retry}>点击重试</span>
        </button>
      );
    else body = null;
  } else {
    // The amount field shows the sanitised text from the state, so a character the controller
    // drops also disappears from the input. The chip keys include the index because two accounts
    // may share a kind.
    body = (
      <div className={styles.blocks}>
        <BeanWalletHeroCard
          label={open ? `${active.label}余额` : '来源豆子'}
          amount={active.balanceText}
          showUnit={open}
          caption={sources.length === 0 ? '暂无可转换账户' : undefined}
          testId="convert-hero"
        />
        <section className={styles.panel}>
          <div className={styles.panelTitle}>来源账户</div>
          {sources.length === 0 ? (
            <div className={styles.none}>暂无可转换账户</div>
          ) : (
            <div className={styles.chips}>
              {sources.map((a, i) => (
                <button
                  key={`${a.beanType}-${i}`}
                  type="button"
                  className={a.beanType === s.selected ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                  aria-pressed={a.beanType === s.selected}
                  data-testid={`convert-source-${a.beanType}`}
                  onClick={() => controller.selectSource(a.beanType)}
                >
                  <span className={styles.chipIcon} style={{ background: chipTint(a.beanType) }}>
                    <VvAssetIcon asset={BeanViewMeta.icon(a.beanType)} size={rpx(40)} />
                  </span>
                  <span className={styles.chipText}>
                    <span className={styles.chipLabel}>{a.label}</span>
                    <span className={styles.chipBalance}>{a.balanceTextBy(formatWalletAmount)}</span>
                  </span>
                </button>
              ))}
            </div>
          )}
        </section>
        <section className={styles.panel}>
          <div className={styles.panelHead}>
            <span className={styles.panelTitle}>转换数量</span>
            <button type="button" className={styles.all} onClick={() => controller.fillAll()}>
              全部
            </button>
          </div>
          <input
            className={styles.amountField}
            value={s.amountText}
            placeholder="输入数量"
            inputMode="decimal"
            aria-label="转换数量"
            data-testid="convert-amount"
            onChange={(e) => controller.editAmount(e.target.value)}
          />
          <div className={styles.flow}>
            <div className={styles.endpoint}>
              <span className={styles.caption}>转出</span>
              <span className={styles.side}>
                <VvAssetIcon asset={BeanViewMeta.icon(open ? active.beanType : 'black')} size={rpx(36)} />
                {controller.activeLabel}
              </span>
              <span className={amount > 0 ? styles.amountOut : styles.amountNone}>{amountLabel}</span>
            </div>
            <span className={styles.arrow} aria-hidden="true">
              →
            </span>
            <div className={`${styles.endpoint} ${styles.endpointEnd}`}>
              <span className={styles.caption}>转入</span>
              <span className={styles.side}>
                <VvAssetIcon asset={BeanViewMeta.icon('gold')} size={rpx(36)} />
                金豆子
              </span>
              <span className={amount > 0 ? styles.amountIn : styles.amountNone}>{amountLabel}</span>
            </div>
          </div>
          <div className={styles.rate}>
            <span>转换比例</span>
            <span>1 : 1</span>
          </div>
        </section>
      </div>
    );
  }

  // Kept outside `body`, so the bar is drawn during the load and after a failure too.
  const bottom = (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.submit}
        disabled={disabled}
        data-testid="convert-submit"
        onClick={() => void controller.confirm(ui)}
      >
        {s.submitting ? '转换中' : '确认转换'}
      </button>
    </div>
  );

  return (
    <div className={styles.page} data-testid="BeanConvertPage">
      {header}
      <div className={styles.scroll}>{body}</div>
      {bottom}
    </div>
  );
}
