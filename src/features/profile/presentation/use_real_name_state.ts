/*
 * Runs the name and ID verification page: it checks the form, opens a browser tab for the face
 * check, and follows the order until an outcome arrives. The state sits in one page store, which
 * the async callbacks read again after waiting, since several of them can overlap. A status reply
 * that is still waiting starts the poll, and the poll in turn asks through refreshStatus. Each
 * callback takes the page's life at its start and stops writing state once that life has ended.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { usePageRoute } from '../../../app/app_navigation';
import { errorText } from '../../../core/network/api_envelope';
import type { JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop, pollWhileVisible, visibleDelay } from '../../../core/utils/load_control';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ProfileRepository } from '../data/profile_repository';
import {
  webFaceVerificationLauncher,
  type FaceVerificationLauncher,
  type FaceVerificationTab,
} from '../services/face_verification_launcher';
import { checkRealNameForm } from '../utils/id_card_rules';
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
import { usePageStore, useShownFlag } from '../../../core/utils/page_store';

export const REAL_NAME_POLL_INTERVAL_MS = 2000;
/**
 * With the 2000 ms interval, 12 attempts cover roughly 24 seconds of waiting, plus the time the
 * queries take.
 */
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
  /**
   * The "打开浏览器认证" question; true only for "去认证". `onConfirmTap` runs within that tap,
   * where the browser still lets the page open a tab.
   */
  confirmOpenBrowser: (onConfirmTap: () => void) => Promise<boolean>;
  toast: (text: string) => void;
  wait: (ms: number) => Promise<void>;
}

/** Without a dialog the submit counts as the tap. */
async function confirmAtOnce(onConfirmTap: () => void): Promise<boolean> {
  // Runs before any await, so the tab is still opened inside the tap that called submit.
  onConfirmTap();
  return true;
}

/**
 * Taking the tab as a parameter restores its full type: TypeScript doesn't see the assignment made
 * inside submit's callback and would treat the variable as null there.
 */
function discardTab(tab: FaceVerificationTab | null): void {
  tab?.discard();
}

export function useRealNameState(orderNo: string | null | undefined, deps: Partial<RealNameDeps> = {}) {
  // The result poll waits while the app is in the background or another page covers this one.
  const shown = useShownFlag(usePageRoute()?.visible ?? true);
  // One object for all renders, so a caller may pass a fresh deps literal each time without
  // changing the callbacks that depend on it.
  const d: RealNameDeps = useMemo(
    () => ({
      repository: deps.repository ?? new ProfileRepository(),
      launcher: deps.launcher ?? webFaceVerificationLauncher,
      confirmOpenBrowser: deps.confirmOpenBrowser ?? confirmAtOnce,
      toast: deps.toast ?? ((t) => VvToast.tip(t)),
      wait: deps.wait ?? ((ms) => visibleDelay(ms, [shown])),
    }),
    // Deps are fixed for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const { state, page } = usePageStore<RealNamePageState>(() => {
    // An order number in the route means the user is coming back from a check: " F1 " is tracked
    // as "F1" with awaitingResult true, while null or blanks give null and false.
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
      const l = page.life;
      // An automatic load gives way to a running query, but a manual one goes ahead; poll ticks
      // count as manual.
      if (page.state.refreshing && !manual) return;
      // A manual query clears the error at once, which is what makes a second tap on retryLoad do
      // nothing.
      page.update(manual ? { refreshing: true, loadError: null } : { refreshing: true });
      try {
        const s = page.state;
        const reply = await d.repository.identityStatus({
          manualRefresh: manual,
          orderNo: orderNoForQuery(s.status, s.trackedOrderNo),
        });
        if (!l.alive) return;
        // Read again after the await: a submit or an opened retry form may have changed the
        // tracking meanwhile, and the values from before the request would undo that.
        const cur = page.state;
        const tracking = applyRealNameReply(
          {
            awaitingResult: cur.awaitingResult,
            retryFormOpen: cur.retryFormOpen,
            trackedOrderNo: cur.trackedOrderNo,
          },
          reply,
        );
        page.update({ status: reply, loadError: null, ...tracking });
        // Not awaited, so the refresh can finish. When the call comes from a poll tick, polling is
        // already true and pollResult returns at once, so loops don't nest.
        if (isWaiting(reply, tracking.awaitingResult) && !isVerifiedStatus(reply)) void pollResult();
      } catch (e) {
        if (!l.alive) return;
        // A failed query shows an error only while no status is known; otherwise the last status
        // stays on the page.
        if (Object.keys(page.state.status).length === 0) {
          page.update({ loadError: errorText(e, '') });
        }
      } finally {
        if (l.alive) page.update({ refreshing: false, loaded: true });
      }
    },
    // pollResult is declared below; it reads only the page store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [d, page],
  );

  // Runs one poll loop at a time. Once the attempts are used up, polling turns false, and a later
  // refresh that still finds a waiting status starts a new round.
  const pollResult = useCallback(async (): Promise<void> => {
    const l = page.life;
    if (page.state.polling || isVerifiedStatus(page.state.status)) return;
    page.update({ polling: true });
    await pollWhileVisible({
      intervalMs: REAL_NAME_POLL_INTERVAL_MS,
      times: REAL_NAME_POLL_ATTEMPTS,
      proceed: () => {
        const s = page.state;
        return l.alive && !isVerifiedStatus(s.status) && isWaiting(s.status, s.awaitingResult);
      },
      tick: async () => {
        // refreshStatus catches a failed query itself, so one network error uses up an attempt
        // without ending the poll.
        await refreshStatus(true);
        return l.alive;
      },
      wait: d.wait,
    });
    if (l.alive) page.update({ polling: false });
  }, [d, page, refreshStatus]);

  // Takes one submission from form check to opened page. The checks come before the busy flag, so
  // a rejected form or missing consent leaves the button usable.
  const submit = useCallback(
    async (rawName: string, rawNumber: string): Promise<void> => {
      const l = page.life;
      const s = page.state;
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
      // Busy from here: a second tap neither asks again nor starts a second order.
      page.update({ submitting: true });
      let tab: FaceVerificationTab | null = null;
      try {
        const yes = await d.confirmOpenBrowser(() => {
          tab = d.launcher.openTab();
        });
        if (!yes || !l.alive) {
          discardTab(tab);
          return;
        }
        // Covers a confirm that answers yes without having run its callback.
        const opened: FaceVerificationTab = tab ?? d.launcher.openTab();
        tab = opened;
        const reply = readFaceStartReply(await d.repository.startTencentFace(check.number, check.name));
        if (!l.alive) {
          opened.discard();
          return;
        }
        // Stored before the page is shown, so the poll started below finds a pending status and
        // asks about this order. Consent is cleared, so another submission needs it again.
        if (reply.orderNo) {
          page.update({
            trackedOrderNo: reply.orderNo,
            status: { status: 'pending', pending: true, can_retry: false, order_no: reply.orderNo },
            awaitingResult: true,
            retryFormOpen: false,
            consent: false,
          });
        }
        if (reply.launchUrl) {
          // A "this-tab" result gets no toast because the app is already leaving. A link without a
          // scheme throws and lands in the catch below.
          const shown = await opened.show(reply.launchUrl);
          if (!l.alive) return;
          if (shown === 'refused') {
            d.toast('打开浏览器失败，请重试');
          } else if (shown === 'new-tab') {
            // The page is in its own tab: this one stays and follows the outcome.
            d.toast('已打开浏览器，完成后返回App');
            void pollResult();
          }
        } else {
          // With no page to show, the blank tab is closed and the server is asked for the status
          // instead.
          opened.discard();
          await refreshStatus(true);
        }
      } catch (e) {
        discardTab(tab);
        if (!l.alive) return;
        d.toast(submitErrorMessage(errorText(e, '')));
      } finally {
        if (l.alive) page.update({ submitting: false });
      }
    },
    [d, page, pollResult, refreshStatus],
  );

  /** The load-error card's retry: a second tap while the query runs asks for nothing more. */
  const retryLoad = useCallback(() => {
    if (page.state.loadError !== null) void refreshStatus(true);
  }, [page, refreshStatus]);

  // Leaves the waiting state and asks for consent afresh; the tracked order number is kept.
  const openRetryForm = useCallback(() => {
    page.update({ awaitingResult: false, consent: false, retryFormOpen: true });
  }, [page]);

  const setConsent = useCallback((consent: boolean) => page.update({ consent }), [page]);

  useEffect(() => {
    // A remount (development double effects) starts over: the earlier mount's work has stopped.
    page.update({ refreshing: false, polling: false, submitting: false });
    // Must come after the reset above: a leftover refreshing flag would make refreshStatus(false)
    // return without asking.
    void againAfterDrop(
      page,
      () => refreshStatus(false),
      () => page.state.loadError !== null,
    );
  }, [page, refreshStatus]);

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
    retryLoad,
    submit,
    openRetryForm,
    setConsent,
  };
}
