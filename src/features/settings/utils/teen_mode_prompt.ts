import type { AppNavigator } from '../../../app/app_navigation';
import { whenNoModalOpen } from '../../../core/layout/vv_modal_scope';
import { Preferences } from '../../../core/storage/preferences';
import { LegalConsentStorage } from '../data/legal_consent_storage';
import { TeenModeStorage } from '../data/teen_mode_storage';
import { showTeenModeSuggestion } from '../widgets/teen_mode_suggestion_dialog';

// The teen-mode suggestion a home tab shows once per device, whichever account is signed in.

export const TEEN_MODE_HOME_PROMPT_KEY = 'vv-teen-mode:__device__:home-prompt-shown';

export interface TeenModePromptContext {
  /** False once the calling page is off screen or gone. */
  isShown(): boolean;
  readonly navigator: Pick<AppNavigator, 'push'>;
}

let inProgress = false;

export const TeenModePrompt = {
  async maybePromptOnHome(
    ctx: TeenModePromptContext,
    ask: () => Promise<boolean> = showTeenModeSuggestion,
  ): Promise<void> {
    if (inProgress || !ctx.isShown()) return;
    // A home under the consent dialog (or any other modal) is not on screen yet: the one prompt of
    // this device must not be spent there.
    await LegalConsentStorage.whenConsented();
    await whenNoModalOpen();
    if (!ctx.isShown()) return;
    if (await TeenModeStorage.isEnabled()) return;
    if ((await Preferences.getString(TEEN_MODE_HOME_PROMPT_KEY)) !== null) return;
    if (inProgress) return;
    inProgress = true;
    try {
      // Written before asking, so a prompt cut short by closing the app is not shown again.
      await Preferences.setString(TEEN_MODE_HOME_PROMPT_KEY, String(Date.now()));
      if (!ctx.isShown()) return;
      const yes = await ask();
      if (yes && ctx.isShown()) void ctx.navigator.push('/settings/teen-mode');
    } finally {
      inProgress = false;
    }
  },
};
