/*
 * Drives maybePromptOnHome with a fake page and a fake question, and checks when the question is
 * asked, when the device key is written and whether the teen-mode page opens. The tests start from
 * cleared storage with the consent already given. The ones about waiting take the consent away,
 * start the prompt without awaiting it, and then release what it waits for step by step.
 */
import { Preferences } from '../../../core/storage/preferences';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { renderHook } from '@testing-library/react';
import { useVvModalScope } from '../../../core/layout/vv_modal_scope';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import {
  LEGAL_CONSENT_KEY,
  LegalConsentStorage,
  resetLegalConsentForTests,
} from '../data/legal_consent_storage';
import { TeenModeStorage } from '../data/teen_mode_storage';
import { TEEN_MODE_HOME_PROMPT_KEY, TeenModePrompt } from './teen_mode_prompt';

// The consent goes in after the clear, which would wipe it. Without it the prompt waits at
// whenConsented, and a test that awaits the call would hang.
beforeEach(() => {
  resetApiFrameForTests();
  localStorage.clear();
  TeenModeStorage.resetCaches();
  resetLegalConsentForTests();
  localStorage.setItem(LEGAL_CONSENT_KEY, '1');
});

/**
 * The prompt calls isShown again after its waits, so a test can pass a closure over a variable and
 * flip it midway.
 */
function ctx(shown = () => true) {
  return { isShown: shown, navigator: { push: vi.fn(() => Promise.resolve(undefined)) } };
}

describe('TeenModePrompt.maybePromptOnHome', () => {
  it('asks once per device; "去开启" opens the teen-mode page', async () => {
    const c = ctx();
    const ask = vi.fn(async () => true);
    await TeenModePrompt.maybePromptOnHome(c, ask);
    // The first call has finished and reset inProgress, so it is the stored key that stops this
    // one.
    await TeenModePrompt.maybePromptOnHome(c, ask);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(c.navigator.push).toHaveBeenCalledWith('/settings/teen-mode');
    // The value is the time of asking as text; a missing key would read as Number(null), which is
    // 0, and fail.
    expect(Number(await Preferences.getString(TEEN_MODE_HOME_PROMPT_KEY))).toBeGreaterThan(0);
  });

  it('"暂不" opens nothing, and the key stays', async () => {
    const c = ctx();
    await TeenModePrompt.maybePromptOnHome(c, async () => false);
    expect(c.navigator.push).not.toHaveBeenCalled();
    // The key is written before the question, so a "no" uses up the prompt just as a "yes" does.
    expect(await Preferences.getString(TEEN_MODE_HOME_PROMPT_KEY)).not.toBeNull();
  });

  it('with teen mode on nothing is shown or written', async () => {
    await Preferences.setString('vv-teen-mode:__anonymous__', JSON.stringify({ enabled: true }));
    const ask = vi.fn(async () => true);
    await TeenModePrompt.maybePromptOnHome(ctx(), ask);
    expect(ask).not.toHaveBeenCalled();
    // The teen-mode check comes before the write, so the device keeps its one prompt for a time
    // when the mode is off.
    expect(await Preferences.getString(TEEN_MODE_HOME_PROMPT_KEY)).toBeNull();
  });

  it('a second call while the dialog is open does nothing; a page gone meanwhile opens nothing', async () => {
    let shown = true;
    const c = ctx(() => shown);
    const answer = deferred<boolean>();
    const ask = vi.fn(() => answer.promise);
    const first = TeenModePrompt.maybePromptOnHome(c, ask);
    // Once ask has been called, inProgress is set and the key is written; the second call below
    // must not start earlier.
    await vi.waitFor(() => expect(ask).toHaveBeenCalled());
    // The second call returns at its first inProgress check, before any storage is read, so it is
    // held back even with storage emptied.
    localStorage.clear();
    await TeenModePrompt.maybePromptOnHome(c, ask);
    expect(ask).toHaveBeenCalledTimes(1);
    // The page goes before the "yes" arrives, so the isShown check after ask drops the push.
    shown = false;
    answer.resolve(true);
    await first;
    expect(c.navigator.push).not.toHaveBeenCalled();
  });

  it('a page already off screen asks nothing', async () => {
    const ask = vi.fn(async () => true);
    await TeenModePrompt.maybePromptOnHome(
      ctx(() => false),
      ask,
    );
    expect(ask).not.toHaveBeenCalled();
  });

  it('waits for the consent and for the dialogs above the page; the key is written only then', async () => {
    localStorage.removeItem(LEGAL_CONSENT_KEY);
    const ask = vi.fn(async () => false);
    const consentDialog = document.createElement('div');
    document.body.append(consentDialog);
    // Marks the div as an open modal until unmount, which is what whenNoModalOpen waits for.
    const { unmount } = renderHook(() => useVvModalScope({ current: consentDialog }));
    const prompt = TeenModePrompt.maybePromptOnHome(ctx(), ask);
    await flushTasks();
    expect(ask).not.toHaveBeenCalled();
    expect(await Preferences.getString(TEEN_MODE_HOME_PROMPT_KEY)).toBeNull();
    await LegalConsentStorage.saveConsented();
    await flushTasks();
    // Consent is in, but its dialog is still on screen.
    expect(ask).not.toHaveBeenCalled();
    unmount();
    await prompt;
    expect(ask).toHaveBeenCalledTimes(1);
    expect(await Preferences.getString(TEEN_MODE_HOME_PROMPT_KEY)).not.toBeNull();
    consentDialog.remove();
  });

  it('a page that leaves while the consent is pending asks nothing and keeps the prompt', async () => {
    localStorage.removeItem(LEGAL_CONSENT_KEY);
    let shown = true;
    const ask = vi.fn(async () => true);
    const prompt = TeenModePrompt.maybePromptOnHome(
      ctx(() => shown),
      ask,
    );
    await flushTasks();
    // The first isShown check has already passed; the one after the waits sees false and returns
    // before the key is written.
    shown = false;
    await LegalConsentStorage.saveConsented();
    await prompt;
    expect(ask).not.toHaveBeenCalled();
    expect(await Preferences.getString(TEEN_MODE_HOME_PROMPT_KEY)).toBeNull();
  });
});
