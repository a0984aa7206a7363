/*
 * Draws the account page from two independent reads, the pay password's status and the profile,
 * both started in the callback given to useSignedInPage. Each read writes its own state and does
 * so only while shown.current holds, so one failing leaves the other's part of the page intact.
 * Name, account and role come straight from the stored session on each render, and the session's
 * account also backs up the phone. Setting a pay password through the row reads the status once
 * more.
 */
import { useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { ApiClient } from '../../../core/network/api_client';
import { AuthStorage } from '../../../core/storage/auth_storage';
import type { JsonMap } from '../../../core/utils/json_read';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { ProfileRepository } from '../../profile/data/profile_repository';
import { firstGrapheme } from '../../profile/utils/text_graphemes';
import { PayPasswordRepository } from '../../wallet/data/pay_password_repository';
import { PayPasswordFlow } from '../../wallet/pay_password_flow';
import { displayNameOf, maskedPhone, phoneOf, roleText } from '../utils/account_security_rules';
import { SERVICE_GUIDE_TEXTS, SettingsServiceGuide } from '../widgets/settings_service_guide';
import styles from './settings_sub_pages.module.css';
import { useSignedInPage } from './use_signed_in_page';

// "/settings/account-security": who is logged in, the pay password's state and its one action,
// the bound phone and the way to account deletion.

function Row(p: { title: string; sub: string; action: string; onTap?: () => void; testId: string }) {
  // The action text itself picks the style: exactly '›' is drawn grey, while words such as '去设置'
  // keep the plain action style.
  const chevron = p.action === '›';
  return (
    <button type="button" className={styles.row} onClick={p.onTap} data-testid={p.testId}>
      <span className={styles.rowText}>
        <span className={styles.title}>{p.title}</span>
        <span className={styles.sub}>{p.sub}</span>
      </span>
      <span className={`${styles.action} ${chevron ? styles.actionGrey : ''}`}>{p.action}</span>
    </button>
  );
}

export function SettingsAccountSecurityPage() {
  const nav = useAppNavigator();
  // The initialiser function runs once, so later renders keep the same two repositories instead of
  // building new ones.
  const [repos] = useState(() => ({
    pay: new PayPasswordRepository(ApiClient.instance),
    profile: new ProfileRepository(ApiClient.instance),
  }));
  // Null until the first answer, {} after a failed read. Both give featureOn false, so the pay
  // password section stays hidden unless a status has really arrived.
  const [status, setStatus] = useState<JsonMap | null>(null);
  const [profile, setProfile] = useState<JsonMap | null>(null);
  const [profileLoading, setProfileLoading] = useState(true);

  // Uses shown, which is declared further down. That works because the body runs only when called,
  // after the render has passed that declaration.
  const loadPayStatus = async () => {
    try {
      const s = await repos.pay.status();
      if (shown.current) setStatus(s);
    } catch {
      // A failure replaces an earlier good status too, so a failed reread hides the section rather
      // than leaving an old state on show.
      if (shown.current) setStatus({});
    }
  };
  const loadProfile = async () => {
    try {
      const p = await repos.profile.profile();
      if (shown.current) setProfile(p);
    } catch {
      // the session's account stands in for the phone
    } finally {
      // Runs after success and failure alike; without it a failed profile read would leave the row
      // at '加载中'.
      if (shown.current) setProfileLoading(false);
    }
  };
  const { shown } = useSignedInPage(() => {
    void loadPayStatus();
    void loadProfile();
  });

  const session = AuthStorage.current;
  const name = displayNameOf(session?.nickname);
  // An empty account falls through to the user id because of ||: account '' with userId 42 shows
  // '42'. Without a session it is '-'.
  const account = session ? session.account || String(session.userId) : '-';
  // Only a literal true counts. A missing field, 1 or 'true' reads as off, and the same holds for
  // is_set below.
  const featureOn = status?.feature_enabled === true;
  const isSet = status?.is_set === true;
  // Computed before the profile arrives as well, so the row's '已绑定' or '未绑定' can already follow
  // the session's account while its second line still says '加载中'.
  const phone = phoneOf(profile, session?.account);

  const onPayPasswordTap = async () => {
    if (isSet) {
      await SettingsServiceGuide.open(
        '修改支付密码',
        SERVICE_GUIDE_TEXTS['修改支付密码'],
        () => shown.current,
      );
      return;
    }
    // Only a truthy result rereads the status, which then turns the row from '去设置' to '›'. Any
    // other result leaves the page as it was.
    if (await PayPasswordFlow.openSetOnly()) void loadPayStatus();
  };
  const back = () => {
    // With nothing to pop, for instance when the address was opened directly, the settings page
    // takes the place of the previous one.
    if (nav.canPop()) nav.pop();
    else nav.go('/settings');
  };

  return (
    <div className={styles.page} data-testid="settings-account-security-page">
      <AppPageHeader title="账号与安全" onBack={back} />
      <div className={styles.scroll}>
        <div className={`${styles.card} ${styles.identity}`}>
          <span className={styles.avatarBadge}>{firstGrapheme(name)}</span>
          <span className={styles.rowText}>
            <span className={styles.identityName}>{name}</span>
            <span className={styles.sub}>账号 {account}</span>
            <span className={styles.sub}>角色 {roleText(session?.role)}</span>
          </span>
        </div>
        {featureOn && (
          <>
            <div className={styles.sectionTitle}>登录安全</div>
            <div className={styles.card}>
              <Row
                title="支付密码"
                sub={isSet ? '已设置 · 请联系客服修改' : '未设置 · 点此直接设置'}
                action={isSet ? '›' : '去设置'}
                onTap={() => void onPayPasswordTap()}
                testId="account-row-支付密码"
              />
            </div>
          </>
        )}
        <div className={styles.sectionTitle}>账号安全</div>
        <div className={styles.card}>
          <Row
            title="绑定手机号"
            sub={profileLoading ? '加载中' : maskedPhone(phone)}
            action={phone ? '已绑定' : '未绑定'}
            testId="account-row-绑定手机号"
          />
        </div>
        <div className={styles.sectionTitle}>账号办理</div>
        <div className={styles.card}>
          <Row
            title="注销账号"
            sub="支持自助提交、查看状态和撤回"
            action="›"
            onTap={() => void nav.push('/settings/account-deletion')}
            testId="account-row-注销账号"
          />
        </div>
      </div>
    </div>
  );
}
