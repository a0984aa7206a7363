/*
 * Draws the bound cards with their add, edit and unbind actions, and the drawer form in which a
 * card is entered. All data and flow live in the controller: the page reads its state through
 * usePageState and sends each tap or edit back to one of its methods. In the other direction the
 * page hands the controller a ui object, whose promises let it open the form, ask a question or
 * search a branch and wait for the outcome. The effect that passes this object to start also sets
 * off the first load.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { useKeyboardInset } from '../../../core/layout/vv_keyboard_inset';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { useConfirmDialog, useVvPageModal } from '../../../shared/widgets/vv_confirm_dialog';
import { WITHDRAW_BANK_CARD_LIMIT } from '../utils/withdraw_bank_card_utils';
import { WithdrawBankCardFace } from '../widgets/withdraw_bank_card_face';
import { BankBranchSearchPage } from './bank_branch_search_page';
import { WithdrawProfileController, type WithdrawProfileUi } from './withdraw_profile_controller';
import { useWalletBack } from './wallet_page_support';
import styles from './withdraw_profile_page.module.css';

/**
 * A plain div that is not tied to an input, which is why each input below carries its own
 * aria-label.
 */
function FieldLabel({ children }: { children: ReactNode }) {
  return <div className={styles.fieldLabel}>{children}</div>;
}

/**
 * The branch field is a button and not wrapped in this box, so it adds the danger class by itself.
 */
function FieldBox({ children, danger = false }: { children: ReactNode; danger?: boolean }) {
  return (
    <div className={danger ? `${styles.fieldBox} ${styles.fieldBoxDanger}` : styles.fieldBox}>{children}</div>
  );
}

/** The card form: the holder is the verified name; the branch comes from the branch search. */
function BankFormDrawer({ controller, close }: { controller: WithdrawProfileController; close: () => void }) {
  // The drawer subscribes on its own, so typing and the saving state show up in it without the
  // modal being presented again.
  const s = usePageState(controller);
  const keyboard = useKeyboardInset();
  const branch = s.selectedBranch;
  // A refused or failed save leaves the drawer open with its input; the controller has shown the
  // reason as a tip by then.
  const save = async () => {
    // The save takes time, and the user may cancel meanwhile. formOpen is false by then, and close
    // is not called a second time.
    if ((await controller.submitProfile()) && controller.state.formOpen) close();
  };
  // The bottom margin follows the keyboard inset and lifts the drawer by that height. The note on
  // missing fields is the list taken when the form opened, so it stays as it was after a branch is
  // picked. The inputs show the controller's state, so a letter typed into the card number is gone
  // at the next drawing.
  return (
    <div className={styles.drawer} style={{ marginBottom: keyboard }} data-testid="bank-form">
      <div className={styles.drawerHead}>
        <span className={styles.drawerTitle}>{s.creatingCard ? '添加银行卡' : '修改银行卡'}</span>
        <button type="button" className={styles.cancel} onClick={close}>
          取消
        </button>
      </div>
      <div className={styles.drawerBody}>
        {!s.creatingCard && s.formMissing.length > 0 ? (
          <div className={styles.redNote}>缺少：{s.formMissing.join('、')}，请搜索开户网点并保存</div>
        ) : null}
        <div className={styles.blueNote}>
          持卡人姓名由实名认证自动带入，不可修改。当前实名：{s.identityName}
        </div>
        <FieldLabel>持卡人姓名（实名）</FieldLabel>
        <FieldBox>
          <span className={styles.readOnly} data-testid="bank-form-holder">
            {s.identityName}
          </span>
        </FieldBox>
        <FieldLabel>银行卡号</FieldLabel>
        <FieldBox>
          <input
            className={styles.input}
            value={s.cardNo}
            inputMode="numeric"
            placeholder="请输入卡号"
            aria-label="银行卡号"
            data-testid="bank-form-card-no"
            onChange={(e) => controller.setCardNo(e.target.value)}
          />
        </FieldBox>
        <FieldLabel>预留手机号</FieldLabel>
        <FieldBox>
          <input
            className={styles.input}
            value={s.phone}
            inputMode="tel"
            maxLength={11}
            placeholder="银行预留手机号"
            aria-label="预留手机号"
            data-testid="bank-form-phone"
            onChange={(e) => controller.setPhone(e.target.value)}
          />
        </FieldBox>
        <FieldLabel>开户网点 / 联行号</FieldLabel>
        <button
          type="button"
          className={branch.bank_branch ? styles.branchBox : `${styles.branchBox} ${styles.fieldBoxDanger}`}
          data-testid="bank-form-branch"
          onClick={() => void controller.pickBranch()}
        >
          <span className={styles.branchText}>
            {branch.bank_branch ? (
              <>
                <span className={styles.branchName}>{branch.bank_branch}</span>
                {branch.bank_line_no ? (
                  <span className={styles.branchLine}>联行号: {branch.bank_line_no}</span>
                ) : null}
              </>
            ) : (
              <span className={styles.branchMissing}>点击搜索并选择支行</span>
            )}
          </span>
          <span className={styles.chevron}>›</span>
        </button>
        <FieldLabel>转账摘要 (选填)</FieldLabel>
        <FieldBox>
          <input
            className={styles.input}
            value={s.summary}
            placeholder="显示在收款流水中"
            aria-label="转账摘要"
            data-testid="bank-form-summary"
            onChange={(e) => controller.setSummary(e.target.value)}
          />
        </FieldBox>
        <button
          type="button"
          className={styles.save}
          disabled={s.submitting}
          data-testid="bank-form-save"
          onClick={() => void save()}
        >
          {s.submitting ? '保存中' : '保存并生效'}
        </button>
      </div>
    </div>
  );
}

/** "/wallet/withdraw-profile": the bound payout cards (five at most), the card form and unbinding. */
export function WithdrawProfilePage({ mode = '', cardId }: { mode?: string; cardId?: number }) {
  // Built once per mounted page. A later change of mode or cardId does not reach the controller
  // until the page is mounted anew.
  const [controller] = useState(() => new WithdrawProfileController(mode, cardId));
  const s = usePageState(controller);
  const nav = useAppNavigator();
  const back = useWalletBack();
  const ask = useConfirmDialog();
  const present = useVvPageModal();

  // Memoized because the effect below depends on it: a new object on each drawing would dispose
  // and restart the controller every time.
  const ui = useMemo<WithdrawProfileUi>(
    () => ({
      // Has to settle only when the drawer has closed, by save, cancel or otherwise, because the
      // controller then clears formOpen and allows the next form.
      showForm: async () => {
        await present<void>((close) => <BankFormDrawer controller={controller} close={() => close()} />, {
          testId: 'bank-form-layer',
          barrierLabel: '关闭银行卡表单',
          label: '银行卡表单',
          animated: true,
          className: styles.drawerLayer,
        });
      },
      confirmUnbind: (text) =>
        ask({
          title: '确认解绑',
          text,
          cancelLabel: '取消',
          confirmLabel: '确认解绑',
          destructive: true,
          testId: 'unbind-dialog',
        }),
      searchBranch: (bank, cardNumber, city, province) =>
        BankBranchSearchPage.show(bank, cardNumber, city, province),
      // Waits for the next animation frame, so the loaded list can be drawn before the route's
      // form or tip appears over it.
      afterFrame: (run) => requestAnimationFrame(() => run()),
    }),
    [controller, present, ask],
  );

  // Start and dispose form a pair. When the effect runs again, start reopens the same controller
  // with the current ui and does not repeat the first load.
  useEffect(() => {
    void controller.start(ui);
    return () => controller.dispose();
  }, [controller, ui]);

  // Shared by all the add buttons. The name, limit and already-open checks are in openFormSheet,
  // so the buttons need none of their own.
  const openAdd = () => void controller.openFormSheet({ add: true });

  let body: ReactNode;
  // The spinner belongs to the first load. Later loads leave loaded true, so the list stays in
  // view while it is refreshed after a save or unbind.
  if (!s.loaded) {
    body = <div className={styles.spinner} role="status" aria-label="加载中" />;
  } else if (s.loadError) {
    // The retry calls load without options, so the route's add request or card id is still acted
    // on once the cards arrive.
    body = (
      <div className={styles.errorPane}>
        <div className={styles.errorText}>{s.loadError}</div>
        <button type="button" className={styles.reload} onClick={() => void controller.load()}>
          重新加载
        </button>
      </div>
    );
  } else {
    // Each card face passes its own card to the form, whatever card is selected in the state.
    // During an unbind the handler is withheld from all faces, not only the one being removed. A
    // card without an id takes its position as the key.
    body = (
      <div className={styles.list}>
        <div className={styles.tips}>
          <span>
            已绑定账户 ({s.bankCards.length}/{WITHDRAW_BANK_CARD_LIMIT})
          </span>
          <span className={styles.tipsRight}>提现按已绑定账户结算</span>
        </div>
        {s.bankCards.length === 0 ? (
          <div className={styles.empty}>
            <div className={styles.emptyTitle}>还没有结算银行卡</div>
            <div className={styles.emptySub}>添加本人借记卡用于提现到账</div>
            <button type="button" className={styles.emptyButton} onClick={openAdd}>
              立即添加
            </button>
          </div>
        ) : (
          s.bankCards.map((card, i) => (
            <WithdrawBankCardFace
              key={String(card.id ?? i)}
              card={card}
              onEdit={() => void controller.openFormSheet({ card })}
              onUnbind={s.unbinding ? undefined : () => void controller.unbindCard(card)}
            />
          ))
        )}
      </div>
    );
  }

  // The bar is left out during the first load and on an error, when the card count cannot be
  // relied on to decide whether adding is possible.
  const showBar = s.loaded && !s.loadError;
  const bottom = showBar ? (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.barGhost}
        disabled={s.loading}
        onClick={() => void nav.push('/wallet/withdraw?method=bank_card')}
      >
        立即提现
      </button>
      <button
        type="button"
        className={styles.barPrimary}
        disabled={s.loading || controller.atLimit}
        data-testid="profile-add-card"
        onClick={openAdd}
      >
        {controller.atLimit ? '已达上限' : '+ 添加收款账户'}
      </button>
    </div>
  ) : undefined;

  // This add button is disabled only during a load, unlike the one in the bar. At the card limit
  // it can still be pressed, and openFormSheet answers with the limit tip.
  const header = (
    <AppPageHeader
      title="收款账户管理"
      divider
      onBack={back}
      trailing={
        <button type="button" className={styles.headerAdd} disabled={s.loading} onClick={openAdd}>
          添加
        </button>
      }
    />
  );

  return (
    <div className={styles.page} data-testid="WithdrawProfilePage">
      {header}
      <div className={styles.scroll}>{body}</div>
      {bottom}
    </div>
  );
}
