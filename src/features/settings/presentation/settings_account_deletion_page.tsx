/*
 * Connects the account-deletion controller to the real API client, dialogs, toast, stored session
 * and router, and draws the page from its state. The page creates one controller, starts it on
 * mount and disposes of it on unmount; loads come from the signed-in hook, pull-to-refresh and the
 * retry button. Input goes through the controller's setters and comes back as state, so the cards
 * keep no copies. The record's state decides which cards appear: status with its date, withdrawal,
 * or the application form.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { ApiClient } from '../../../core/network/api_client';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { textOf } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { showVvConfirm, VvConfirmCard } from '../../../shared/widgets/vv_confirm_dialog';
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import { VvPullRefresh } from '../../../shared/widgets/vv_pull_refresh';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { AccountDeletionRepository } from '../data/account_deletion_repository';
import {
  blockerHeadline,
  deletionDateText,
  deletionFormShown,
  deletionStateOf,
  deletionStateText,
} from '../utils/account_deletion_rules';
import {
  DELETION_SUBMITTED_TEXT,
  DELETION_SUBMITTED_TITLE,
  SettingsAccountDeletionController,
  type AccountDeletionState,
} from './settings_account_deletion_controller';
import styles from './settings_account_deletion_page.module.css';
import { useSignedInPage } from './use_signed_in_page';

// "/settings/account-deletion": apply for the account's deletion, follow the application, see what
// blocks it and withdraw it during the cooling-off. Dates are the device's own, not Beijing time.

const SNACK_MS = 4000;

/**
 * Maps a record state to a label and the record field holding its date. A state that is not
 * listed, such as "pending", yields undefined despite the declared type, so the lookup must be
 * checked before use. During cooling off the line shows when the period ends, not when the
 * application was made.
 */
const DATE_LINE: Readonly<Record<string, [string, string]>> = {
  blocked: ['申请时间：', 'requested_at'],
  cooling_off: ['冷静期截止：', 'cooling_off_ends_at'],
  cancelled: ['申请时间：', 'requested_at'],
  completed: ['完成时间：', 'completed_at'],
};

/**
 * Takes the navigation as a plain function, so the controller knows nothing of the router. slot
 * and makeKey are left out, which makes the controller use its own pending-operation slot and key
 * builder.
 */
export function createAccountDeletionController(
  go: (location: string) => void,
): SettingsAccountDeletionController {
  return new SettingsAccountDeletionController({
    repo: new AccountDeletionRepository(ApiClient.instance),
    snack: (t) => VvToast.show(t, SNACK_MS, 'bottom'),
    // The answer decides whether anything is sent: on a no, withdraw returns before it raises its
    // flag or calls the service.
    confirmWithdraw: () =>
      showVvConfirm({
        title: '撤回注销申请？',
        text: '撤回后账号继续正常使用，之后仍可重新申请注销。',
        cancelLabel: '暂不撤回',
        confirmLabel: '确认撤回',
        testId: 'account-deletion-withdraw-confirm',
      }),
    // submit awaits this before it calls goLogin, so the promise must not resolve until the card
    // is closed. Tapping beside the card does not close it, since the user has to learn that the
    // account was logged out. The value passed to close is not used.
    submittedNotice: async () => {
      await presentVvModal<boolean>(
        (close) => (
          <VvConfirmCard
            o={{ title: DELETION_SUBMITTED_TITLE, text: DELETION_SUBMITTED_TEXT, confirmLabel: '知道了' }}
            answer={() => close(true)}
          />
        ),
        {
          barrierDismissible: false,
          testId: 'account-deletion-submitted',
          role: 'alertdialog',
          label: DELETION_SUBMITTED_TITLE,
        },
      );
    },
    // Also runs when the page was closed before the application was accepted, so it must not
    // depend on anything the mounted component holds.
    clearSession: () => AuthStorage.clear(),
    goLogin: () => go('/login'),
  });
}

/**
 * Shown only for a record with a non-empty state. Withdrawal is offered during cooling off alone.
 * Its button is disabled once the request runs, but not while the confirmation is open; withdraw
 * therefore checks the flag a second time after the answer.
 */
function StateCard({ s, c }: { s: AccountDeletionState; c: SettingsAccountDeletionController }) {
  const state = deletionStateOf(s.record);
  const text = deletionStateText(state);
  // Undefined for states without a date, in which case the whole line is left out.
  const date = DATE_LINE[state];
  return (
    <div className={styles.card} data-testid="account-deletion-state" data-state={state}>
      <div className={`${styles.stateTitle} ${state === 'completed' ? styles.stateDone : ''}`}>
        {text.title}
      </div>
      <div className={styles.text}>{text.description}</div>
      {date && (
        <div className={styles.line}>
          {date[0]}
          {deletionDateText(s.record?.[date[1]])}
        </div>
      )}
      {state === 'cooling_off' && (
        <button
          type="button"
          className={styles.primary}
          disabled={s.withdrawing}
          onClick={() => void c.withdraw()}
        >
          {s.withdrawing ? '正在撤回…' : '撤回注销申请'}
        </button>
      )}
    </div>
  );
}

/**
 * Each field is controlled: typing calls a setter, and the value drawn is what the controller
 * kept, so an "x" typed in the ID field appears as "X". The submit button reads canSubmit from the
 * controller and not from s; this stays current because the getter uses only state fields, whose
 * changes redraw the page.
 */
function ApplyForm({ s, c }: { s: AccountDeletionState; c: SettingsAccountDeletionController }) {
  const state = deletionStateOf(s.record);
  // Changes only the heading: after a blocked or withdrawn application the same form is offered as
  // a new attempt.
  const again = state === 'blocked' || state === 'cancelled';
  // Derived from the ticket, not from a flag of its own, so the tick disappears as soon as an
  // edited code makes setCode drop the ticket.
  const verified = s.ticket !== '';
  // Lets Enter in the name field move on to the ID number, matching the "next" key shown on touch
  // keyboards.
  const idField = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.card} data-testid="account-deletion-form">
      <div className={styles.cardTitle}>{again ? '再次申请' : '注销前请确认'}</div>
      <div className={styles.text}>
        提交前需核验当前绑定手机号、实名认证姓名和身份证号。提交后进入15天冷静期；冷静期结束后由管理员人工执行非留存资料匿名化，订单、支付、资金、实名和审计必要记录不会物理删除。
      </div>
      <label className={styles.label}>
        注销原因（选填）
        <textarea
          className={`${styles.input} ${styles.textarea}`}
          rows={3}
          maxLength={500}
          placeholder="可帮助我们改进服务"
          value={s.reason}
          onChange={(e) => c.setField('reason', e.target.value)}
          data-testid="account-deletion-reason"
        />
        <span className={styles.counter}>{s.reason.length}/500</span>
      </label>
      <label className={styles.label}>
        实名认证姓名
        <input
          className={styles.input}
          value={s.realName}
          enterKeyHint="next"
          onKeyDown={(e) => {
            if (e.key === 'Enter') idField.current?.focus();
          }}
          onChange={(e) => c.setField('realName', e.target.value)}
          data-testid="account-deletion-name"
        />
      </label>
      <label className={styles.label}>
        实名认证身份证号
        <input
          className={styles.input}
          ref={idField}
          value={s.idNumber}
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => c.setField('idNumber', e.target.value)}
          data-testid="account-deletion-id"
        />
      </label>
      <div className={styles.codeRow}>
        <label className={`${styles.label} ${verified ? styles.verified : ''}`}>
          <span data-testid="account-deletion-code-label">
            {verified ? '✓ 验证码已核验' : '绑定手机号验证码'}
          </span>
          <input
            className={styles.input}
            inputMode="numeric"
            maxLength={6}
            autoComplete="one-time-code"
            value={s.code}
            onChange={(e) => c.setCode(e.target.value)}
            data-testid="account-deletion-code"
          />
        </label>
        <button type="button" className={styles.ghost} disabled={s.sending} onClick={() => void c.sendCode()}>
          {s.sending ? '发送中…' : '获取验证码'}
        </button>
        <button
          type="button"
          className={styles.ghost}
          disabled={s.verifying}
          onClick={() => void c.verifyCode()}
        >
          {s.verifying ? '核验中…' : '核验'}
        </button>
      </div>
      <label className={styles.agree}>
        <input
          type="checkbox"
          checked={s.agreed}
          disabled={s.submitting}
          onChange={(e) => c.setAgreed(e.target.checked)}
          data-testid="account-deletion-agree"
        />
        <span>我已阅读注销说明，确认先处理页面列出的业务，并接受15天冷静期和法定留存规则。</span>
      </label>
      <button
        type="button"
        className={styles.primary}
        disabled={!c.canSubmit}
        onClick={() => void c.submit()}
        data-testid="account-deletion-submit"
      >
        {s.submitting ? '正在检查并提交…' : '提交注销申请'}
      </button>
    </div>
  );
}

/**
 * The spinner replaces the page only while loading with no record yet; a later refresh keeps the
 * content on screen. If the first load fails, loading ends with the record still null, so the
 * error card and its retry button appear without a status card. Blockers are drawn from the
 * state's own list, which a refused application fills together with the record.
 */
export function SettingsAccountDeletionPage() {
  const nav = useAppNavigator();
  // The initialiser runs once per mount, so redraws keep the same controller along with the typed
  // fields and the ticket. A controller created directly in the render would lose them each time.
  const [c] = useState(() => createAccountDeletionController((l) => nav.go(l)));
  // start opens the store and begins keeping the typed fields, while dispose stops that and ends
  // the life that running operations check before they touch the state. The effect stands ahead of
  // useSignedInPage because effects run in order of declaration, so the store is open before an
  // effect of that hook could load.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  useSignedInPage(() => void c.load());
  const s = usePageState(c);
  // Without a page to return to, as after opening the address directly, back goes to the account
  // security page.
  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.go('/settings/account-security');
  };
  // Taken from the record on each render and never stored, so the status card and the form switch
  // together when a load, refusal or withdrawal replaces the record.
  const state = deletionStateOf(s.record);

  return (
    <div className={styles.page} data-testid="settings-account-deletion-page">
      <AppPageHeader title="注销账号" onBack={back} />
      {s.loading && s.record === null ? (
        <div className={styles.center}>
          <div className={styles.spinner} role="progressbar" aria-label="加载中" />
        </div>
      ) : (
        <VvPullRefresh className={styles.scroll} onRefresh={() => c.load()} mouse>
          <div className={styles.card}>
            <div className={styles.cardTitle}>账号注销</div>
            <div className={styles.text}>
              这里可以直接提交、查看或撤回注销申请。服务端会在提交时核对订单、提现、争议、钱包、员工和陪练业务状态。
            </div>
          </div>
          {s.error && (
            <div className={styles.card} data-testid="account-deletion-error">
              <div className={styles.error}>{s.error}</div>
              <button
                type="button"
                className={`${styles.ghost} ${styles.retry}`}
                disabled={s.loading}
                onClick={() => void c.load()}
              >
                重试
              </button>
            </div>
          )}
          {s.record !== null && state !== '' && <StateCard s={s} c={c} />}
          {s.blockers.length > 0 && (
            <div className={styles.card} data-testid="account-deletion-blockers">
              <div className={styles.blockersTitle}>需要先处理</div>
              {s.blockers.map((b, i) => (
                <div key={i} className={styles.blocker} data-testid="account-deletion-blocker">
                  <div className={styles.blockerTitle}>{blockerHeadline(b)}</div>
                  <div className={styles.blockerMessage}>{textOf(b.message)}</div>
                </div>
              ))}
            </div>
          )}
          {deletionFormShown(state) && <ApplyForm s={s} c={c} />}
        </VvPullRefresh>
      )}
    </div>
  );
}
