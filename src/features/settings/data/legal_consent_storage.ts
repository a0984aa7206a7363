import { Preferences } from '../../../core/storage/preferences';

// The first-launch consent to the legal documents, asked once per document version.

export const LEGAL_DOCS_VERSION = '2026.08.27.1';
export const LEGAL_CONSENT_KEY = `vv_login_legal_consent_${LEGAL_DOCS_VERSION}`;

let consentedInProcess = false;
const waiting = new Set<() => void>();

export const LegalConsentStorage = {
  /** True once the consent is recorded; a failed read counts as no consent. */
  async hasConsented(): Promise<boolean> {
    if (consentedInProcess) return true;
    try {
      if ((await Preferences.getString(LEGAL_CONSENT_KEY)) === '1') {
        consentedInProcess = true;
        return true;
      }
    } catch {
      // Asked again on the next start.
    }
    return false;
  },

  /** Resolves once the consent is recorded (at once when it already is). */
  async whenConsented(): Promise<void> {
    if (await this.hasConsented()) return;
    await new Promise<void>((resolve) => waiting.add(resolve));
  },

  /** Records the consent; the process counts as consented even when the write fails. */
  async saveConsented(): Promise<void> {
    consentedInProcess = true;
    for (const wake of [...waiting]) wake();
    waiting.clear();
    await Preferences.setString(LEGAL_CONSENT_KEY, '1');
  },
};

/** Tests only: forget the in-process consent. */
export function resetLegalConsentForTests(): void {
  consentedInProcess = false;
  waiting.clear();
}

/** Deployment content shown in the consent texts and the legal documents. */
export const LEGAL_OPERATOR_NAME = '畅畅互娱科技有限公司';
export const PRIVACY_POLICY_URL = 'https://www.vela.example/legal/privacy-policy';
export const LEGAL_REGISTERED_ADDRESS = '浙江省杭州市西湖区文三路 90 号 8 幢 1201 室';
export const LEGAL_CONTACT_ADDRESS = '浙江省杭州市西湖区文三路 90 号 8 幢 1201 室 法务部（收）';
export const LEGAL_CONTACT_EMAIL = 'privacy@vela.example';
export const LEGAL_WEBSITE_URL = 'https://www.vela.example';
export const LEGAL_APP_NAME = '畅畅';
