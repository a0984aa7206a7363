import { act, render, waitFor } from '@testing-library/react';
import { AuthStorage } from '../../core/storage/auth_storage';
import { AppRouter, appRedirectEnv } from '../app_router';
import { buildRouteTable } from '../route_table';
import { resolveInitialLocation } from '../app_redirect';
import { createMemoryHistory } from '../router_history';
import { AppRouterView } from '../router_view';

/** Renders the real route table on a memory history, with the session of AuthStorage. */
export async function renderRouter(initial: string) {
  const history = createMemoryHistory(initial);
  const router = new AppRouter({
    history,
    env: appRedirectEnv,
    table: buildRouteTable(() => resolveInitialLocation(appRedirectEnv())),
  });
  router.start();
  const view = render(<AppRouterView router={router} />);
  await settleLazy();
  return { router, history, view };
}

export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

export async function signIn(session: Parameters<typeof AuthStorage.save>[0]): Promise<void> {
  await AuthStorage.save(session);
}

/** Waits until the lazy shell and page chunks of the current stack have rendered. */
export async function settleLazy(): Promise<void> {
  await waitFor(
    () => {
      if (document.querySelector('[data-testid="route-loading"]')) throw new Error('pages still loading');
      if (document.querySelector('[data-route-waiting]')) throw new Error('the next page is loading');
    },
    // The first load of a chunk transforms it: minutes on a loaded machine; the limit only catches a hang.
    { timeout: 120_000 },
  );
  await settle();
}
