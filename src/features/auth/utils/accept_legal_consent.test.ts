/*
 * Checks that accepting the consent runs the follow-up step only while the page is open, and that
 * a failed write still counts as consent in memory. Each row drives the real storage code, with
 * Preferences.setString made to reject where needed.
 */
import { Preferences } from '../../../core/storage/preferences';
import {
  LEGAL_CONSENT_KEY,
  LegalConsentStorage,
  resetLegalConsentForTests,
} from '../../settings/data/legal_consent_storage';
import { acceptLegalConsent } from './accept_legal_consent';

afterEach(() => {
  // Consent is also remembered in the process, so it must be reset or it would leak into the next
  // row.
  resetLegalConsentForTests();
  vi.restoreAllMocks();
});

describe('acceptLegalConsent', () => {
  it.each<[string, boolean, boolean, boolean]>([
    // name, write fails, page still open, then runs
    ['stored, page open', false, true, true],
    ['stored, page closed meanwhile', false, false, false],
    ['write failed, page open: counts for this run', true, true, true],
  ])('%s', async (_name, writeFails, open, runs) => {
    if (writeFails) vi.spyOn(Preferences, 'setString').mockRejectedValue(new Error('disk full'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const then = vi.fn();
    await acceptLegalConsent({ alive: open }, then);
    expect(then).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(await LegalConsentStorage.hasConsented()).toBe(true);
    // Tells the two records apart: after a failed write, consent holds but no key is stored.
    expect(localStorage.getItem(LEGAL_CONSENT_KEY) !== null).toBe(!writeFails);
    expect(warn).toHaveBeenCalledTimes(writeFails ? 1 : 0);
  });
});
