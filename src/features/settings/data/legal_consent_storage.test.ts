/*
 * Checks reading and saving of the consent, first against `localStorage` and then against a
 * backend that throws. The consent also lives in a module-level flag, so the hooks reset that flag
 * before each test and restore the default backend after it.
 */
import { setPreferencesBackend, type PreferencesBackend } from '../../../core/storage/preferences';
import { LEGAL_CONSENT_KEY, LegalConsentStorage, resetLegalConsentForTests } from './legal_consent_storage';

beforeEach(() => resetLegalConsentForTests());
afterEach(() => setPreferencesBackend(null));

describe('LegalConsentStorage', () => {
  // Only the exact text '1' counts as consent; 'true' does not.
  it.each([
    [null, false],
    ['1', true],
    ['true', false],
    ['0', false],
  ])('stored %s → %s', async (stored, want) => {
    if (stored !== null) localStorage.setItem(LEGAL_CONSENT_KEY, stored);
    expect(await LegalConsentStorage.hasConsented()).toBe(want);
  });

  it('the key carries the document version', () => {
    expect(LEGAL_CONSENT_KEY).toBe('vv_login_legal_consent_2026.08.27.1');
  });

  it('saving stores "1"; the process remembers it even after the key is removed', async () => {
    await LegalConsentStorage.saveConsented();
    expect(localStorage.getItem(LEGAL_CONSENT_KEY)).toBe('1');
    // With the key gone, the next read can only be answered by the in-process flag.
    localStorage.removeItem(LEGAL_CONSENT_KEY);
    expect(await LegalConsentStorage.hasConsented()).toBe(true);
  });

  it('a failing store: reading counts as no consent, a failed save is passed on but the process counts as consented', async () => {
    const broken: PreferencesBackend = {
      getItem: () => {
        throw new Error('read failed');
      },
      setItem: () => {
        throw new Error('write failed');
      },
      removeItem: () => {},
      keys: () => [],
    };
    setPreferencesBackend(broken);
    expect(await LegalConsentStorage.hasConsented()).toBe(false);
    // The flag is set before the write is awaited, so the rejection reaches the caller while the
    // next read already gives true.
    await expect(LegalConsentStorage.saveConsented()).rejects.toThrow('write failed');
    expect(await LegalConsentStorage.hasConsented()).toBe(true);
  });
});
