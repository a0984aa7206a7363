// What the wallet pages share: the session's role and the back action.

import { useCallback } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { useStore, type Readable } from '../../../core/utils/store';
import { walletHomeFor } from '../utils/bean_wallet_rules';

const sessionRole: Readable<string> = {
  get: () => AuthStorage.current?.role || 'boss',
  subscribe: AuthStorage.subscribe,
};

/** The current session's role ("boss" without a session). */
export function useSessionRole(): string {
  return useStore(sessionRole);
}

/** Back: pop when there is a page below, else the role's Me tab. */
export function useWalletBack(): () => void {
  const nav = useAppNavigator();
  return useCallback(() => {
    if (nav.canPop()) nav.pop();
    else nav.go(walletHomeFor(AuthStorage.current?.role));
  }, [nav]);
}
