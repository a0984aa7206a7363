import { useCallback, useEffect, useMemo } from 'react';
import { ApiClient } from '../../../core/network/api_client';
import { ApiError } from '../../../core/network/api_error';
import type { JsonMap } from '../../../core/utils/json_read';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ProfileRepository } from '../data/profile_repository';
import {
  webFaceVerificationLauncher,
  type FaceVerificationLauncher,
} from '../services/face_verification_launcher';
import { checkRealNameForm } from '../utils/id_card_rules';
import { pollDelay } from '../utils/page_wait';
import {
  applyRealNameReply,
  canRetryAfterResult,
  canSubmitRealName,
  isVerifiedStatus,
  isWaiting,
  orderNoForQuery,
  readFaceStartReply,
  realNameStatusMeta,
  showResultPanel,
  submitAllowed,
  submitErrorMessage,
} from '../utils/real_name_status';
import { useLiveState } from '../../../core/utils/use_live_state';

export const REAL_NAME_POLL_INTERVAL_MS = 2000;
export const REAL_NAME_POLL_ATTEMPTS = 12;

export interface RealNamePageState {
  status: JsonMap;
  loaded: boolean;
  refreshing: boolean;
  loadError: string | null;
  submitting: boolean;
  polling: boolean;
  consent: boolean;
  awaitingResult: boolean;
  retryFormOpen: boolean;
  trackedOrderNo: string | null;
}

export interface RealNameDeps {
  repository: Pick<ProfileRepository, 'identityStatus' | 'startTencentFace'>;
  launcher: FaceVerificationLauncher;
  /** The "打开浏览器认证" question; true only for "去认证". */
  confirmOpenBrowser: () => Promise<boolean>;
  toast: (text: string) => void;
  wait: (ms: number) => Promise<void>;
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

function withoutExceptionPrefix(text: string): string {
  return text.replace(/^Exception: /, '');
}

export function useRealNameState(orderNo: string | null | undefined, deps: Partial<RealNameDeps> = {}) {
  const d: RealNameDeps = useMemo(
    () => ({
      repository: deps.repository ?? new ProfileRepository(),
      launcher: deps.launcher ?? webFaceVerificationLauncher,
      confirmOpenBrowser: deps.confirmOpenBrowser ?? (() => Promise.resolve(true)),
      toast: deps.toast ?? ((t) => VvToast.tip(t)),
      wait: deps.wait ?? pollDelay,
    }),
    // Deps are fixed for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const { state, ref, update, life } = useLiveState<RealNamePageState>(() => {
    const tracked = (orderNo ?? '').trim();
    return {
      status: {},
      loaded: false,
      refreshing: false,
      loadError: null,
      submitting: false,
      polling: false,
      consent: false,
      awaitingResult: tracked !== '',
      retryFormOpen: false,
      trackedOrderNo: tracked === '' ? null : tracked,
    };
  });

  const refreshStatus = useCallback(
    async (manual = false): Promise<void> => {
      const l = life();
      if (ref.current.refreshing && !manual) return;
      update(manual ? { refreshing: true, loadError: null } : { refreshing: true });
      try {
        const s = ref.current;
        const reply = await d.repository.identityStatus({
          manualRefresh: manual,
          orderNo: orderNoForQuery(s.status, s.trackedOrderNo),
        });
        if (!l.alive) return;
        const cur = ref.current;
        const tracking = applyRealNameReply(
          {
            awaitingResult: cur.awaitingResult,
            retryFormOpen: cur.retryFormOpen,
            trackedOrderNo: cur.trackedOrderNo,
          },
          reply,
        );
        update({ status: reply, ...tracking });
        if (isWaiting(reply, tracking.awaitingResult) && !isVerifiedStatus(reply)) void pollResult();
      } catch (e) {
        if (!l.alive) return;
        if (Object.keys(ref.current.status).length === 0) {
          update({ loadError: e instanceof ApiError ? ApiClient.humanizeError(e) : errorText(e) });
        }
      } finally {
        if (l.alive) update({ refreshing: false, loaded: true });
      }
    },
    // pollResult is declared below and stable through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [d, life, ref, update],
  );

  const pollResult = useCallback(async (): Promise<void> => {
    const l = life();
    if (ref.current.polling || isVerifiedStatus(ref.current.status)) return;
    update({ polling: true });
    for (let i = 0; i < REAL_NAME_POLL_ATTEMPTS; i += 1) {
      await d.wait(REAL_NAME_POLL_INTERVAL_MS);
      if (!l.alive) return;
      const s = ref.current;
      if (isVerifiedStatus(s.status)) break;
      if (!isWaiting(s.status, s.awaitingResult)) break;
      await refreshStatus(true);
      if (!l.alive) return;
    }
    update({ polling: false });
  }, [d, life, ref, update, refreshStatus]);

  const submit = useCallback(
    async (rawName: string, rawNumber: string): Promise<void> => {
      const l = life();
      const s = ref.current;
      if (!submitAllowed(s.status, s.submitting)) return;
      const check = checkRealNameForm(rawName, rawNumber);
      if (!check.ok) {
        d.toast(check.message);
        return;
      }
      if (!s.consent) {
        d.toast('请先同意说明');
        return;
      }
      const yes = await d.confirmOpenBrowser();
      if (!yes || !l.alive) return;
      update({ submitting: true });
      try {
        const reply = readFaceStartReply(await d.repository.startTencentFace(check.number, check.name));
        if (!l.alive) return;
        if (reply.orderNo) {
          update({
            trackedOrderNo: reply.orderNo,
            status: { status: 'pending', pending: true, can_retry: false, order_no: reply.orderNo },
            awaitingResult: true,
            retryFormOpen: false,
            consent: false,
          });
        }
        if (reply.launchUrl) {
          const opened = await d.launcher.open(reply.launchUrl);
          if (!l.alive) return;
          if (!opened) {
            d.toast('打开浏览器失败，请重试');
          } else {
            d.toast('已打开浏览器，完成后返回App');
            void pollResult();
          }
        } else {
          await refreshStatus(true);
        }
      } catch (e) {
        if (!l.alive) return;
        const text =
          e instanceof ApiError ? ApiClient.humanizeError(e) : withoutExceptionPrefix(errorText(e));
        d.toast(submitErrorMessage(text));
      } finally {
        if (l.alive) update({ submitting: false });
      }
    },
    [d, life, ref, update, pollResult, refreshStatus],
  );

  const openRetryForm = useCallback(() => {
    update({ awaitingResult: false, consent: false, retryFormOpen: true });
  }, [update]);

  const setConsent = useCallback((consent: boolean) => update({ consent }), [update]);

  useEffect(() => {
    // A remount (development double effects) starts over: the earlier mount's work has stopped.
    update({ refreshing: false, polling: false, submitting: false });
    void refreshStatus(false);
  }, [refreshStatus, update]);

  const verified = isVerifiedStatus(state.status);
  return {
    state,
    verified,
    meta: realNameStatusMeta(state.status, state.awaitingResult),
    showResultPanel: showResultPanel(state.status, state.awaitingResult, state.retryFormOpen),
    canRetryAfterResult: canRetryAfterResult(state.status),
    canSubmit: canSubmitRealName(state.status, state),
    queryOrderNo: orderNoForQuery(state.status, state.trackedOrderNo),
    refreshStatus,
    submit,
    openRetryForm,
    setConsent,
  };
}
