// What follows a successful login: the cooling-off reminder of an account pending deletion, then
// the post-login destination. It runs on its own, outside the login page: saving the session
// already moves the router off "/login", and neither step may be lost with the page.

import { maybeAppNavigator } from '../../../app/app_navigation';
import { ApiClient } from '../../../core/network/api_client';
import { errorText } from '../../../core/network/api_envelope';
import type { AuthSession } from '../../../core/storage/auth_storage';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { showAccountDeletionReminder, showAuthSnackBar } from '../presentation/widgets/auth_dialogs';
import { resolvePostLoginDestination } from './post_login_destination';

export const WITHDRAW_FAILED_TEXT = '取消注销失败，请进入设置中的注销页面重试';

export interface AfterLoginOptions {
  /** The role chosen for the login. */
  role: string;
  session: AuthSession;
  /**
   * After a successful withdrawal of the deletion: the OAuth flows go on to the destination; the
   * phone login stops and leaves the user on the home the router chose.
   */
  continueAfterWithdrawal: boolean;
  /** A checked in-app location the login was asked from; it wins over the destination but "/apply". */
  returnTo?: string | null;
}

function go(location: string): void {
  maybeAppNavigator()?.go(location);
}

/** Resolves once the flow has navigated, stopped or logged out again. */
export async function runAfterLoginSteps(o: AfterLoginOptions): Promise<void> {
  if (o.session.accountDeletionPending) {
    const withdraw = await showAccountDeletionReminder();
    if (withdraw) {
      try {
        await ApiClient.instance.post('/account-deletion/withdraw', { allowNullData: true });
      } catch (e) {
        await AuthStorage.clear();
        showAuthSnackBar(errorText(e, WITHDRAW_FAILED_TEXT, { ownText: false }));
        return;
      }
      if (!o.continueAfterWithdrawal) {
        if (o.returnTo) go(o.returnTo);
        return;
      }
    }
  }
  const destination = await resolvePostLoginDestination(o.role);
  // A new companion applies first; otherwise the page the login was asked from wins.
  go(destination === '/apply' || !o.returnTo ? destination : o.returnTo);
}
