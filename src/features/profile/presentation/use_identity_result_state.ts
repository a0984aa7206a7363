import { useCallback, useEffect, useMemo } from 'react';
import { ProfileRepository } from '../data/profile_repository';
import {
  IDENTITY_RESULT_INITIAL,
  IDENTITY_RESULT_MISSING_ORDER,
  IDENTITY_RESULT_QUERY_FAILED,
  applyIdentityStatus,
  normalizeIdentityOrderNo,
  type IdentityResultStatus,
} from '../utils/identity_result_rules';
import { pollDelay } from '../utils/page_wait';
import { useLiveState } from '../../../core/utils/use_live_state';

export const IDENTITY_RESULT_REQUERY_MS = 3000;
export const IDENTITY_RESULT_REQUERIES = 5;

export interface IdentityResultState {
  status: IdentityResultStatus;
  message: string;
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
  const d: IdentityResultDeps = useMemo(
    () => ({ repository: deps.repository ?? new ProfileRepository(), wait: deps.wait ?? pollDelay }),
    // Fixed for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const { state, ref, update, life } = useLiveState<IdentityResultState>(() => {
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
      const l = life();
      const s = ref.current;
      if (s.orderNo === '' || s.loading) return;
      update({ loading: true });
      try {
        const reply = await d.repository.identityStatus({ manualRefresh: manual, orderNo: s.orderNo });
        if (!l.alive) return;
        update(applyIdentityStatus(reply));
      } catch {
        if (l.alive) update(IDENTITY_RESULT_QUERY_FAILED);
      } finally {
        if (l.alive) update({ loading: false });
      }
    },
    [d, life, ref, update],
  );

  const bootstrap = useCallback(async (): Promise<void> => {
    const l = life();
    await refresh(false);
    if (!l.alive || ref.current.status !== 'pending' || ref.current.polling) return;
    update({ polling: true });
    for (let i = 0; i < IDENTITY_RESULT_REQUERIES; i += 1) {
      await d.wait(IDENTITY_RESULT_REQUERY_MS);
      if (!l.alive || ref.current.status !== 'pending') break;
      await refresh(true);
    }
    if (l.alive) update({ polling: false });
  }, [d, life, ref, refresh, update]);

  useEffect(() => {
    if (ref.current.orderNo === '') return;
    update({ loading: false, polling: false });
    void bootstrap();
  }, [bootstrap, ref, update]);

  return state;
}
