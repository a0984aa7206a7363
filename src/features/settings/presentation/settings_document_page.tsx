/*
 * Turns the type from the address into one legal document and lays it out as title, dates,
 * operator, summary, introduction, sections and, where there are any, SDK cards. The texts come
 * from getLegalDocument synchronously, so the page keeps no state and has nothing to wait for.
 * Links on the cards go through one check before they leave the app.
 */
import { useAppNavigator } from '../../../app/app_navigation';
import { launchExternalUrl } from '../../../core/platform/open_external_url_io';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { LEGAL_OPERATOR_NAME } from '../data/legal_consent_storage';
import { LEGAL_DOCS_UPDATED_LINE, getLegalDocument, type LegalSdkRow } from '../data/legal_documents';
import { isOpenableLegalUrl, legalSectionHeading, resolveDocType } from '../utils/legal_document_rules';
import styles from './settings_pages.module.css';

/**
 * An address that fails the rule is dropped silently, so the tap does nothing. A launch that
 * rejects is swallowed too, which keeps it from surfacing as an unhandled rejection.
 */
function openExternal(url: string): void {
  if (!isOpenableLegalUrl(url)) return;
  launchExternalUrl(url.trim()).catch(() => {});
}

/**
 * The button is drawn for every row, even one whose address will not open; the check happens at
 * the tap.
 */
function SdkCard({ row }: { row: LegalSdkRow }) {
  return (
    <div className={styles.sdkCard} data-testid="legal-sdk-row">
      <div className={styles.sdkName}>{row.name}</div>
      <p className={styles.sdkLine}>开发者：{row.developer}</p>
      <p className={styles.sdkLine}>使用端：{row.platforms}</p>
      <p className={styles.sdkLine}>使用目的：{row.purpose}</p>
      <p className={styles.sdkLine}>信息范围：{row.dataScope}</p>
      <button type="button" className={styles.sdkLink} onClick={() => openExternal(row.policyUrl)}>
        查看相关说明
      </button>
    </div>
  );
}

/** "/settings/document?type=<key>": one legal document, open to everybody. */
export function SettingsDocumentPage({ type }: { type?: unknown }) {
  const nav = useAppNavigator();
  // The type arrives as unknown from the route. Anything but a string, such as undefined when the
  // parameter is missing, selects the privacy policy; strings, even unfamiliar ones, are left to
  // resolveDocType.
  const doc = getLegalDocument(resolveDocType(typeof type === 'string' ? type : 'privacy-policy'));
  const back = () => {
    if (nav.canPop()) nav.pop();
    else nav.go('/settings');
  };
  // Section titles, paragraph texts and SDK names serve as React keys, so each must be unique
  // within its own list. An empty sdkRows leaves out the whole list, heading included.
  return (
    <div className={styles.page} data-testid="settings-document-page">
      <AppPageHeader title={doc.title} onBack={back} />
      <article className={styles.docBody} data-doc-key={doc.key}>
        <div className={styles.docTitle} data-testid="legal-doc-title">
          {doc.title}
        </div>
        <p className={styles.docMeta}>{LEGAL_DOCS_UPDATED_LINE}</p>
        <p className={styles.docMeta}>运营主体：{LEGAL_OPERATOR_NAME}</p>
        <p className={styles.docSummary}>{doc.summary}</p>
        <p className={styles.docParagraph}>{doc.intro}</p>
        {doc.sections.map((s, i) => (
          <section key={s.title}>
            <h2 className={styles.docHeading}>{legalSectionHeading(s.title, i)}</h2>
            {s.paragraphs.map((p) => (
              <p key={p} className={styles.docParagraph}>
                {p}
              </p>
            ))}
          </section>
        ))}
        {doc.sdkRows.length > 0 ? (
          <section>
            <h2 className={styles.docHeading}>SDK 与第三方服务清单</h2>
            {doc.sdkRows.map((r) => (
              <SdkCard key={r.name} row={r} />
            ))}
          </section>
        ) : null}
      </article>
    </div>
  );
}
