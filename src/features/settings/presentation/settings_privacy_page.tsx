/*
 * Draws a list of document links and a set of switches whose values come from two sources:
 * `flags`, read from the server, and `personalized`, read from device preferences. A tap changes
 * the switch at once, then the value is stored; if storing fails while the page is still shown,
 * the value from before the tap comes back. React state drives what is drawn, while the mutable
 * `guard` object decides whether a load or save may start. Code that resumes after an await checks
 * `shown.current` before it sets state or shows a toast.
 */
import { useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { errorText } from '../../../core/network/api_envelope';
import { ApiClient } from '../../../core/network/api_client';
import { againAfterDrop } from '../../../core/utils/load_control';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvNativeSwitch } from '../../../shared/widgets/vv_native_switch';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { PersonalizedRecommendPrefs } from '../data/personalized_recommend_prefs';
import { privacyFlagsOf, type PrivacyFlags, type PrivacyKey } from '../utils/settings_privacy_rules';
import styles from './settings_sub_pages.module.css';
import { useSignedInPage } from './use_signed_in_page';

// "/settings/privacy": the privacy documents and three switches, two kept on the server and
// personalised recommendation on the device. One save at a time; a failed save is undone.

const DOCS: readonly [string, string][] = [
  ['个人信息收集清单', 'info-collection'],
  ['第三方信息共享清单', 'third-party-share'],
  ['隐私政策', 'privacy-policy'],
  ['儿童隐私保护声明', 'children-privacy'],
];

/**
 * Joins the server keys with the single device key, so that `saving` can name whichever row is
 * being stored.
 */
type RowKey = PrivacyKey | 'personalized_recommend';

const SWITCHES: readonly { title: string; desc: string; key: RowKey }[] = [
  { title: '允许他人发起私聊', desc: '关闭后，其他用户不能向你创建新的私聊', key: 'allow_message' },
  { title: '展示在线状态', desc: '关闭后，其他用户看不到你的在线状态', key: 'show_online' },
  {
    title: '个性化推荐',
    desc: '关闭后，不再基于兴趣标签和使用行为提供个性化推荐',
    key: 'personalized_recommend',
  },
];

const SAVE_FALLBACK = '保存失败，请稍后重试';

export function SettingsPrivacyPage() {
  const nav = useAppNavigator();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState<RowKey | ''>('');
  // Both flags read as on until a reply arrives. The server rows are disabled during the load, so
  // these starting values can't be toggled in that time.
  const [flags, setFlags] = useState<PrivacyFlags>({ allow_message: true, show_online: true });
  const [personalized, setPersonalized] = useState(true);
  // Guards read synchronously: a second tap in the same frame sees the first.
  const [guard] = useState(() => ({ loading: false, saving: '' as RowKey | '' }));

  // Runs when the page asks for its data and again from the error line's retry button. A second
  // call during a load returns at once, and the old error is cleared before the request so the
  // line disappears while retrying.
  const loadSettings = async () => {
    if (guard.loading) return;
    guard.loading = true;
    setLoading(true);
    setError('');
    try {
      const reply = await ApiClient.instance.get('/user/settings');
      if (!shown.current) return;
      const f = privacyFlagsOf(reply);
      // A reply that yields no flags leaves the current ones in place instead of blanking the
      // switches.
      if (f) setFlags(f);
    } catch (e) {
      if (shown.current) setError(errorText(e, '隐私设置加载失败', { ownText: false }));
    } finally {
      // Released even when the page is no longer shown, because `finally` also runs after the
      // early return above.
      guard.loading = false;
      if (shown.current) setLoading(false);
    }
  };
  const loadPersonalized = async () => {
    const on = await PersonalizedRecommendPrefs.load();
    if (shown.current) setPersonalized(on);
  };
  // The loaders above can name `shown` although it is declared here, since they read it when they
  // run and not when they are defined.
  const { shown } = useSignedInPage((page) => {
    void loadPersonalized();
    // The last argument is true only while no save is running. A settings reply replaces the whole
    // `flags` object, so one landing during a save could overwrite the value just tapped.
    void againAfterDrop(page, loadSettings, () => guard.saving === '');
  });

  // Sends only the changed key but keeps the whole previous object for undoing. With both flags
  // true, switching `show_online` off shows {true, false} and puts { privacy: { show_online: false
  // } }; if that fails, {true, true} is set again.
  const togglePrivacy = async (key: PrivacyKey, value: boolean) => {
    if (guard.loading || guard.saving) return;
    const before = flags;
    guard.saving = key;
    setSaving(key);
    setFlags({ ...before, [key]: value });
    try {
      const reply = await ApiClient.instance.put('/user/settings', { privacy: { [key]: value } });
      if (!shown.current) return;
      const f = privacyFlagsOf(reply);
      // The server's answer wins over the tapped value; without usable flags in the reply, the
      // tapped value stays.
      if (f) setFlags(f);
      VvToast.tip('设置已保存');
    } catch (e) {
      if (!shown.current) return;
      setFlags(before);
      VvToast.tip(errorText(e, SAVE_FALLBACK, { ownText: false }));
    } finally {
      guard.saving = '';
      if (shown.current) setSaving('');
    }
  };
  // Doesn't look at `guard.loading`, because a running server load never touches this value. It
  // does share `guard.saving` with the server switches, so the two kinds of save can't overlap.
  const togglePersonalized = async (value: boolean) => {
    if (guard.saving) return;
    const before = personalized;
    guard.saving = 'personalized_recommend';
    setSaving('personalized_recommend');
    setPersonalized(value);
    try {
      await PersonalizedRecommendPrefs.setEnabled(value);
      if (shown.current) VvToast.tip('设置已保存');
    } catch {
      if (!shown.current) return;
      setPersonalized(before);
      VvToast.tip(SAVE_FALLBACK);
    } finally {
      guard.saving = '';
      if (shown.current) setSaving('');
    }
  };

  const openDocument = (key: string) => {
    try {
      void nav.push(AppRoutePaths.settingsDocument(key));
    } catch {
      VvToast.tip('页面打开失败');
    }
  };
  // With no earlier page to pop to, for example when the address was opened directly, this goes to
  // the settings page instead.
  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.go('/settings');
  };

  return (
    <div className={styles.page} data-testid="settings-privacy-page">
      <AppPageHeader title="隐私与个人信息" onBack={back} />
      <div className={styles.scroll}>
        <div className={styles.card}>
          <div className={styles.caption}>隐私内容</div>
          {DOCS.map(([title, key]) => (
            <button key={key} type="button" className={styles.row} onClick={() => openDocument(key)}>
              <span className={styles.rowText}>
                <span className={styles.title}>{title}</span>
              </span>
              <span className={styles.chevron} aria-hidden="true">
                ›
              </span>
            </button>
          ))}
        </div>
        <div className={styles.card}>
          <div className={styles.caption}>隐私设置</div>
          {error && (
            <button
              type="button"
              className={styles.errorLine}
              onClick={() => void loadSettings()}
              data-testid="privacy-error"
            >
              {error}，点击重试
            </button>
          )}
          {SWITCHES.map((s) => {
            // Decides both where the row's value is read and which toggle handles it. The casts to
            // PrivacyKey below hold because the device key has been ruled out by then.
            const device = s.key === 'personalized_recommend';
            const value = device ? personalized : flags[s.key as PrivacyKey];
            // A server load disables the server rows only, and a save disables just its own row.
            // Taps on the other rows during a save are dropped by the guard in the toggles.
            const disabled = (!device && loading) || saving === s.key;
            return (
              <div key={s.key} className={styles.row} data-testid={`privacy-row-${s.key}`}>
                <span className={styles.rowText}>
                  <span className={styles.boldTitle}>{s.title}</span>
                  <span className={styles.sub}>{s.desc}</span>
                </span>
                <VvNativeSwitch
                  value={value}
                  label={s.title}
                  testId={`privacy-switch-${s.key}`}
                  onChanged={
                    disabled
                      ? null
                      : (v) => void (device ? togglePersonalized(v) : togglePrivacy(s.key as PrivacyKey, v))
                  }
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
