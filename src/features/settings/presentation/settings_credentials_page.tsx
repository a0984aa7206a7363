/*
 * Shows the operator's registration facts and a picture of the licence, all from the constant
 * OPERATOR_CREDENTIALS, with no loading or error state of its own. The column width and the device
 * pixel ratio feed the decode width, which is attached to the picture as a data attribute.
 */
import type { ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { useColumnWidth, VvRpx } from '../../../core/layout/vv_rpx';
import { assetUrl } from '../../../core/utils/asset_url';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { OPERATOR_CREDENTIALS as op } from '../utils/operator_credentials';
import { licenseDecodeWidth } from '../utils/settings_image_decode';
import styles from './settings_credentials_page.module.css';

/**
 * In design units, not pixels; VvRpx.rpx converts it using the current column width.
 */
const HORIZONTAL_PADDING_UNITS = 24;

/**
 * The trailing text is left out only when undefined, so an empty string would still draw its span.
 */
function Section({ title, trailing, children }: { title: string; trailing?: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <div className={styles.sectionHead}>
        <span className={styles.sectionTitle}>{title}</span>
        {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
      </div>
      {children}
    </section>
  );
}

/** "/settings/credentials": the operating company's registration facts and business licence. */
export function SettingsCredentialsPage() {
  const nav = useAppNavigator();
  const screenWidth = useColumnWidth();
  // Falls back to 1 where there is no window, and also when the browser reports no ratio or 0, so
  // the decode width is not computed from a missing factor.
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.go('/settings/about');
  };
  // Drawn in this order. The labels double as React keys, so each has to stay unique.
  const facts: [string, string][] = [
    ['法定代表人', op.legalRepresentative],
    ['注册资本', op.registeredCapital],
    ['成立日期', op.establishedOn],
    ['注册地址', op.registeredAddress],
  ];
  // Used here only to work out the decode width; the visible spacing comes from the style sheet.
  // It follows the column width, so both change together on a resize.
  const padding = VvRpx.rpx(HORIZONTAL_PADDING_UNITS, screenWidth);
  return (
    <div className={styles.page} data-testid="settings-credentials-page">
      <AppPageHeader title="营业执照" onBack={back} />
      <div className={styles.scroll}>
        <div className={styles.operator}>
          <div className={styles.operatorLabel}>平台运营主体</div>
          <div className={styles.company}>{op.companyName}</div>
          <div className={styles.creditLine}>统一社会信用代码 {op.creditCode}</div>
        </div>
        <Section title="企业信息">
          {facts.map(([label, value]) => (
            <div key={label} className={styles.fact} data-testid="settings-credentials-fact">
              <span className={styles.factLabel}>{label}</span>
              <span className={styles.factValue}>{value}</span>
            </div>
          ))}
        </Section>
        <Section title="营业执照" trailing="原件公示">
          <div className={styles.frame}>
            <img
              className={styles.license}
              src={assetUrl(op.licenseImage)}
              alt="营业执照"
              decoding="async"
              data-decode-width={licenseDecodeWidth(screenWidth, padding, ratio)}
            />
          </div>
          <div className={styles.note}>证照信息仅供平台资质核验</div>
        </Section>
      </div>
    </div>
  );
}
