/*
 * Draws the about screen from the state that useSettingsAboutState hands out, so the version label
 * and the update row come from the same snapshot. The menu is a list of row objects rebuilt on
 * each render and mapped to identical buttons, which means a new entry needs no new markup. The
 * update row calls the hook's detectUpdate, while the other rows push a route. Page and rows keep
 * no state of their own.
 */
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { useColumnWidth } from '../../../core/layout/vv_rpx';
import { assetUrl } from '../../../core/utils/asset_url';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { formatAppUpdateRowText } from '../../app_update/utils/app_update_contract';
import { aboutLogoDecodeWidth } from '../utils/settings_image_decode';
import styles from './settings_about_page.module.css';
import { useSettingsAboutState, type SettingsAboutState } from './use_settings_about_state';

export const APP_LOGO_ASSET = 'assets/images/brand/app-logo.png';

/** "Version 1.4.2 · 10402"; "Version --" before the version is read. */
export function aboutVersionLabel(versionName: string, versionCodeText: string): string {
  // Trimming first makes a blank code drop its separator too: ('1.4.2', ' 10402 ') gives "Version
  // 1.4.2 · 10402", while ('1.4.2', '  ') gives "Version 1.4.2".
  const code = versionCodeText.trim();
  return `Version ${versionName || '--'}${code ? ` · ${code}` : ''}`;
}

/**
 * The title doubles as the React key, so two rows must not share one. Leaving right undefined
 * differs from an empty string: both draw an empty cell, but only a defined value gives the cell
 * its test id.
 */
interface AboutRow {
  title: string;
  right?: string;
  dot?: boolean;
  onTap: () => void;
}

/**
 * Derived on each render instead of being stored, so the text cannot lag behind the dot, which
 * reads the same hasUpdate.
 */
function updateRowRight(s: SettingsAboutState): string {
  return formatAppUpdateRowText(s.checking, s.versionName, s.hasUpdate, s.latestVersionName);
}

/** "/settings/about": logo, running version, the update check, the legal documents and the licence. */
export function SettingsAboutPage() {
  const nav = useAppNavigator();
  const { state, detectUpdate } = useSettingsAboutState();
  const screenWidth = useColumnWidth();
  // A missing or zero pixel ratio counts as 1, and the typeof check keeps rendering from throwing
  // where no window exists.
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // When the page was opened directly there is nothing to pop, so back leads to the settings page
  // instead of doing nothing.
  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.go('/settings');
  };
  const rows: AboutRow[] = [
    { title: '检测更新', right: updateRowRight(state), dot: state.hasUpdate, onTap: detectUpdate },
    { title: '隐私政策', onTap: () => void nav.push(AppRoutePaths.settingsDocument('privacy-policy')) },
    { title: '用户协议', onTap: () => void nav.push(AppRoutePaths.settingsDocument('user-agreement')) },
    {
      title: '儿童隐私保护声明',
      onTap: () => void nav.push(AppRoutePaths.settingsDocument('children-privacy')),
    },
    { title: '营业执照', onTap: () => void nav.push('/settings/credentials') },
  ];
  return (
    <div className={styles.page} data-testid="settings-about-page">
      <AppPageHeader title="关于畅畅" onBack={back} />
      <div className={styles.scroll}>
        <div className={styles.intro}>
          <img
            className={styles.logo}
            src={assetUrl(APP_LOGO_ASSET)}
            alt="畅畅互娱"
            decoding="async"
            data-decode-width={aboutLogoDecodeWidth(screenWidth, ratio)}
          />
          <div className={styles.name}>畅畅互娱</div>
          <div className={styles.version} data-testid="settings-about-version">
            {aboutVersionLabel(state.versionName, state.versionCodeText)}
          </div>
          <div className={styles.description}>专注电竞陪练、语音互动与俱乐部技能服务。</div>
        </div>
        <div className={styles.menu}>
          {rows.map((r) => (
            <button key={r.title} type="button" className={styles.row} onClick={r.onTap}>
              <span className={styles.rowInner}>
                <span className={styles.title}>{r.title}</span>
                {r.dot && <span className={styles.dot} data-testid="settings-about-update-dot" />}
                <span
                  className={styles.right}
                  data-testid={r.right !== undefined ? 'settings-about-update-row' : undefined}
                >
                  {r.right ?? ''}
                </span>
                <span className={styles.chevron} aria-hidden="true">
                  ›
                </span>
              </span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
