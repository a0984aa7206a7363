import type { PageLife } from '../../../core/utils/page_store';
import { LegalConsentStorage } from '../../settings/data/legal_consent_storage';

/**
 * Records the first-launch consent, then runs `then` while the page is still open. A failed write
 * still counts for this run (the store keeps the in-process flag); the next start asks again.
 */
export function acceptLegalConsent(life: PageLife, then: () => void): Promise<void> {
  return LegalConsentStorage.saveConsented()
    .catch((e: unknown) => console.warn('[LegalConsent] save failed', e))
    .then(() => {
      if (life.alive) then();
    });
}
