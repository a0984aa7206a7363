/*
 * Looks up the outcome of an identity check by order number and keeps it in a page store for
 * rendering. On mount, bootstrap sends one query and, if the result is still pending, repeats it
 * at a fixed interval until there is an outcome, a failure or no tries left. Both kinds of query
 * go through refresh, which writes the result into the store, where the loop reads it back to
 * decide whether to go on.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { usePageRoute } from '../../../app/app_navigation';
import { pollWhileVisible, visibleDelay } from '../../../core/utils/load_control';
import { ProfileRepository } from '../data/profile_repository';
import {
  IDENTITY_RESULT_INITIAL,
  IDENTITY_RESULT_MISSING_ORDER,
  IDENTITY_RESULT_QUERY_FAILED,
  applyIdentityStatus,
  normalizeIdentityOrderNo,
  type IdentityResultStatus,
} from '../utils/identity_result_rules';
import { usePageStore, useShownFlag } from '../../../core/utils/page_store';

export const IDENTITY_RESULT_REQUERY_MS = 3000;
/**
 * Counts only the repeats: with the first query that is at most 6 requests, spread over about 5 ×
 * 3 s = 15 s of visible time.
 */
export const IDENTITY_RESULT_REQUERIES = 5;

export interface IdentityResultState {
  status: IdentityResultStatus;
  message: string;
  /**
   * The cleaned number, not the raw argument. When it is '', the state starts as the
   * missing-number error and no query is sent.
   */
  orderNo: string;
  loading: boolean;
  polling: boolean;
}

export interface IdentityResultDeps {
  repository: Pick<ProfileRepository, 'identityStatus'>;
  wait: (ms: number) => Promise<void>;
}

export function useIdentityResultState(
  orderNo: string | null | undefined,
  deps: Partial<IdentityResultDeps> = {},
) {
  // The re-queries wait while the app is in the background or another page covers this one.
  const shown = useShownFlag(usePageRoute()?.visible ?? true);
  const d: IdentityResultDeps = useMemo(
    () => ({
      repository: deps.repository ?? new ProfileRepository(),
      wait: deps.wait ?? ((ms) => visibleDelay(ms, [shown])),
    }),
    // Fixed for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const { state, page } = usePageStore<IdentityResultState>(() => {
    const no = normalizeIdentityOrderNo(orderNo);
    return {
      ...(no === '' ? IDENTITY_RESULT_MISSING_ORDER : IDENTITY_RESULT_INITIAL),
      orderNo: no,
      loading: false,
      polling: false,
    };
  });

  const refresh = useCallback(
    async (manual: boolean): Promise<void> => {
      // Taken before the await, so a reply that arrives after this life has ended is dropped
      // instead of written.
      const l = page.life;
      const s = page.state;
      // The loading flag lets one query run at a time; a second call returns without waiting for
      // the first.
      if (s.orderNo === '' || s.loading) return;
      page.update({ loading: true });
      try {
        const reply = await d.repository.identityStatus({ manualRefresh: manual, orderNo: s.orderNo });
        if (!l.alive) return;
        page.update(applyIdentityStatus(reply));
      } catch {
        if (l.alive) page.update(IDENTITY_RESULT_QUERY_FAILED);
      } finally {
        if (l.alive) page.update({ loading: false });
      }
    },
    [d, page],
  );

  const bootstrap = useCallback(async (): Promise<void> => {
    const l = page.life;
    await refresh(false);
    if (!l.alive || page.state.status !== 'pending' || page.state.polling) return;
    page.update({ polling: true });
    await pollWhileVisible({
      intervalMs: IDENTITY_RESULT_REQUERY_MS,
      times: IDENTITY_RESULT_REQUERIES,
      // Read from the store before going on, so the status written by the last refresh ends the
      // loop.
      proceed: () => l.alive && page.state.status === 'pending',
      tick: () => refresh(true),
      wait: d.wait,
    });
    if (l.alive) page.update({ polling: false });
  }, [d, page, refresh]);

  useEffect(() => {
    if (page.state.orderNo === '') return;
    // Updates are skipped once a life has ended, so an interrupted run can leave these flags true.
    // Left so, refresh and the polling loop would both decline to start.
    page.update({ loading: false, polling: false });
    void bootstrap();
  }, [bootstrap, page]);

  return state;
}
