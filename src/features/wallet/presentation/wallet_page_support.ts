// What the wallet pages share: the session's role, the back action and fresh figures.

import { useCallback, useEffect, useRef } from 'react';
import { useAppNavigator, usePageRoute } from '../../../app/app_navigation';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { useStore, type Readable } from '../../../core/utils/store';
import { WalletFiguresWatch } from '../../../core/utils/wallet_figures';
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

/**
 * Loads the page's figures again when it is shown after money moved elsewhere (a payment, a
 * top-up, a conversion, a withdrawal made on a page above it or on another page). The page's own
 * first load runs at mount; this covers every later showing.
 */
export function useReloadWhenWalletFiguresMoved(reload: () => unknown): void {
  const visible = usePageRoute()?.visible ?? true;
  const watch = useRef<WalletFiguresWatch | null>(null);
  watch.current ??= new WalletFiguresWatch();
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    if (visible && watch.current?.takeStale()) void latest.current();
  }, [visible]);
}
