/*
 * Takes the old password and the new one twice, checks them locally, passes the pay-password step
 * and sends the change. Once the update call returns, the local session is cleared, so the user
 * has to log in again with the new password. A failure is shown as a toast and leaves the session
 * alone if the update itself was refused. One submission runs at a time, held by a guard object
 * beside the visible submitting state.
 */
import { useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { VvDebugMode } from '../../../core/config/vv_debug_mode';
import { ApiClient } from '../../../core/network/api_client';
import { errorText } from '../../../core/network/api_envelope';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { usePageLife } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { WalletRepository } from '../../wallet/data/wallet_repository';
import { PayPasswordFlow } from '../../wallet/pay_password_flow';
import { passwordChangeProblem } from '../utils/account_security_rules';
import styles from './settings_sub_pages.module.css';
import { useSignedInPage } from './use_signed_in_page';

// "/settings/change-password": the old password, the new one twice, the pay-password gate, then a
// local logout once the service took the change.

const TOAST_MS = 2000;
const tip = (t: string) => VvToast.tip(t, TOAST_MS);

export function SettingsChangePasswordPage() {
  const nav = useAppNavigator();
  const pageLife = usePageLife();
  const [repo] = useState(() => new WalletRepository(ApiClient.instance));
  const [oldPw, setOldPw] = useState('');
  const [newPw, setNewPw] = useState('');
  const [confirm, setConfirm] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A single object kept for the page's life and changed in place. A second tap that comes before
  // the next render sees the new value at once, where the submitting state in its closure would
  // still be false.
  const [guard] = useState({ submitting: false });
  const { shown } = useSignedInPage(() => {});
  // Only decides whether the button is enabled. Fields holding nothing but spaces count as empty;
  // the real checks happen in submit.
  const ready = oldPw.trim() !== '' && newPw.trim() !== '' && confirm.trim() !== '';

  const submit = async () => {
    if (guard.submitting) return;
    const problem = passwordChangeProblem({
      oldPassword: oldPw,
      newPassword: newPw,
      confirmPassword: confirm,
    });
    if (problem) {
      tip(problem);
      return;
    }
    // Set after the local check, so a rejected input returns early without having to release
    // anything.
    guard.submitting = true;
    setSubmitting(true);
    try {
      const pin = await PayPasswordFlow.ensureForPayment(pageLife);
      // Undefined ends the submission without a message, while an empty string goes on and is sent
      // as null below. The return still passes through finally, which frees the button.
      if (pin === undefined || !shown.current) return;
      // Read before AuthStorage.clear(), because the debug flag's cleanup still needs the account
      // of the session that is ending.
      const account = AuthStorage.current?.account ?? '';
      await repo.updatePassword(oldPw, newPw, confirm, pin || null);
      setOldPw('');
      setNewPw('');
      setConfirm('');
      await VvDebugMode.clearForLogout(account);
      await AuthStorage.clear();
      // The logout above runs even if the page has gone meanwhile; only the toast and the move to
      // the login page depend on it being shown.
      if (shown.current) {
        tip('已更新，请重新登录');
        nav.go('/login');
      }
    } catch (e) {
      if (shown.current) tip(errorText(e, '修改失败，请稍后重试', { ownText: false }));
    } finally {
      // The guard is released in every case, the state only while the page is shown.
      guard.submitting = false;
      if (shown.current) setSubmitting(false);
    }
  };
  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.go('/settings/account-security');
  };
  const field = (
    label: string,
    hint: string,
    value: string,
    set: (v: string) => void,
    testId: string,
    onBlur?: () => void,
  ) => (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <input
        className={styles.fieldInput}
        type="password"
        maxLength={20}
        placeholder={hint}
        value={value}
        onChange={(e) => set(e.target.value)}
        onBlur={onBlur}
        data-testid={testId}
        autoComplete="off"
      />
    </label>
  );

  return (
    <div className={styles.page} data-testid="settings-change-password-page">
      <AppPageHeader title="修改登录密码" onBack={back} />
      <div className={styles.scroll}>
        <div className={styles.card}>
          {field('旧密码', '请输入旧密码', oldPw, setOldPw, 'change-password-old')}
          {field('新密码', '6-20 位', newPw, setNewPw, 'change-password-new', () => {
            // Measures the trimmed text: ' 12345 ' has length 5 and brings up the minimum tip. An
            // empty field stays quiet, so just passing through it shows nothing.
            const t = newPw.trim();
            if (t && t.length < 6) tip('新密码至少 6 位');
            else if (t.length > 20) tip('新密码最多 20 位');
          })}
          {field('确认密码', '再次输入新密码', confirm, setConfirm, 'change-password-confirm', () => {
            // The comparison itself is untrimmed, so 'abc123 ' against 'abc123' counts as
            // different.
            if (confirm.trim() && confirm !== newPw) tip('两次新密码不一致');
          })}
        </div>
        <button
          type="button"
          className={styles.submit}
          disabled={!ready || submitting}
          onClick={() => void submit()}
          data-testid="change-password-submit"
        >
          {submitting ? '提交中' : '保存新密码'}
        </button>
      </div>
    </div>
  );
}
