import { useCallback, useEffect, useRef } from 'react';
import { LegalConsentStorage } from '../../settings/data/legal_consent_storage';

/** A stable "is the component still mounted" check for work that resumes after an await. */
export function useIsMounted(): () => boolean {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return useCallback(() => ref.current, []);
}

/**
 * Records the first-launch consent, then runs `then` while the page is still mounted. A failed write
 * still counts for this run (the store keeps the in-process flag); the next start asks again.
 */
export function acceptLegalConsent(isMounted: () => boolean, then: () => void): void {
  void LegalConsentStorage.saveConsented()
    .catch((e: unknown) => console.warn('[LegalConsent] save failed', e))
    .then(() => {
      if (isMounted()) then();
    });
}
