/*
 * Signs the user in with WeChat and, when the reply asks for registration, shows forms that
 * register or bind an account. An attempt uses the code the page was opened with if there is one,
 * otherwise a stored register ticket, otherwise a fresh authorisation. A code goes through the
 * exchange to the reply handler, which either persists a session and navigates away or saves a
 * ticket and shows the forms. Progress, role and ticket live in one page store, and a failure
 * caught in the latest attempt turns the page into its retry view.
 */
import { useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { withQuery } from '../../../app/router_paths';
import { ApiClient } from '../../../core/network/api_client';
import { errorText } from '../../../core/network/api_envelope';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop, latestOnly } from '../../../core/utils/load_control';
import { usePageStore } from '../../../core/utils/page_store';
import { useStartOnce } from '../../../core/utils/use_start_once';
import { VvGlobalLoading } from '../../../shared/widgets/vv_global_loading';
import { AuthRepository } from '../data/auth_repository';
import { OAuthPendingStorage } from '../data/oauth_pending_storage';
import { resolveOAuthPageQuery } from '../utils/oauth_callback_query';
import {
  isOAuthLoginSuccessAction,
  navigateAfterOAuthLogin,
  persistOAuthLoginResult,
} from '../utils/oauth_navigation';
import { saveWechatTicketFromReply } from '../utils/oauth_wechat_result';
import { requestWechatRuntimeCode, takeWechatRedirectCode } from '../utils/wechat_sign_in_service_native';
import { OAuthEntryScaffold, OAuthTicketForms } from './widgets/oauth_entry_body';

/**
 * The "role" in the query wins over this prop, which itself falls back to "boss".
 */
export interface WechatLoginPageProps {
  role?: string;
  query?: Readonly<Record<string, string>>;
}

/**
 * The ticket and role feed the forms; the title and message are drawn only by the scaffold shown
 * while loading or failed.
 */
interface PageState {
  loading: boolean;
  failed: boolean;
  title: string;
  message: string;
  role: string;
  ticket: string;
}

/**
 * Neither constant holds a role or ticket, so merging one into the state leaves the role as it
 * was. FORMS needs a ticket set beside it before the forms can appear.
 */
const VERIFYING = { loading: true, failed: false, title: '微信登录', message: '正在验证微信' };
const FORMS = { loading: false, failed: false, title: '注册绑定', message: '注册后绑定当前微信' };

/** "/login/wechat": the forms for a stored register ticket, or the whole WeChat sign-in. */
export function WechatLoginPage({ role: roleArg = 'boss', query: queryArg }: WechatLoginPageProps) {
  const nav = useAppNavigator();
  // Resolved once at mount, so replacing the address during an attempt does not change the query
  // this page works from.
  const [query] = useState(() => resolveOAuthPageQuery(queryArg));
  const [repository] = useState(() => new AuthRepository(ApiClient.instance));
  const { state, page } = usePageStore<PageState>(() => ({
    ...VERIFYING,
    role: AuthRepository.normalizeMobiRole(query.role ?? roleArg),
    ticket: '',
  }));
  // Only the latest attempt (the first or a retry) goes on after each await.
  const [attempts] = useState(() =>
    latestOnly((isLatest, attempt: (isLatest: () => boolean) => Promise<void>) => attempt(isLatest)),
  );
  // A browser authorisation comes back here once with "code" and "state".
  const callback = useRef<Record<string, string> | null>(
    query.code ? { code: query.code, state: query.state ?? '' } : null,
  );
  // Read from the store at call time, because restoring a ticket can change the role after the
  // closures here were made.
  const role = () => page.state.role;

  const fail = (message: string) => {
    page.update({ loading: false, failed: true, title: '验证失败', message });
  };

  // Accepts two outcomes, a finished login and a required registration. Any other action throws,
  // and the catch in the attempt turns that into the failed view.
  const handleReply = async (reply: JsonMap) => {
    const action = textOf(reply.action);
    if (isOAuthLoginSuccessAction(action)) {
      await repository.clearOAuthPending(false);
      const session = await persistOAuthLoginResult(reply);
      // Not awaited, so the loading guard around the exchange ends without waiting for the
      // navigation.
      void navigateAfterOAuthLogin(role(), session);
      return;
    }
    // Both conditions must hold: "register_required" with an empty ticket falls through to the
    // error below, since the forms cannot bind without one.
    if (action === 'register_required' && textOf(reply.register_ticket) !== '') {
      const ticket = textOf(reply.register_ticket);
      // Saved before the forms appear, with the same "wechat_app" value that restoreTicket reads
      // by.
      await saveWechatTicketFromReply(reply, role(), 'wechat_app');
      page.update({ ...FORMS, ticket });
      return;
    }
    throw new Error(textOf(reply.message) || '微信登录结果异常，请重试');
  };

  const exchange = async (code: string, isLatest: () => boolean) => {
    if (!page.life.alive) return;
    await VvGlobalLoading.guard(async () => {
      const reply = await repository.loginWechatAccount(code, role(), 'wechat_app');
      // A reply that arrives after a newer attempt has begun is dropped here, before it can store
      // a session or replace the ticket.
      if (isLatest()) await handleReply(reply);
    }, '微信登录中…');
  };

  // True means the forms are already showing, and the caller must then stop instead of authorising
  // again.
  const restoreTicket = async (): Promise<boolean> => {
    const record = await OAuthPendingStorage.readWechatRegisterTicket('wechat_app');
    if (!record) return false;
    // The role stored with the ticket takes precedence; only a missing or null one keeps the
    // page's current role.
    const storedRole = record.role;
    page.update((s) => ({
      ...FORMS,
      ticket: textOf(record.register_ticket),
      role: AuthRepository.normalizeMobiRole(
        storedRole === undefined || storedRole === null ? s.role : storedRole,
      ),
    }));
    return true;
  };

  // An attempt that failed in a network drop starts again at the return (a used code is never
  // sent twice: it leaves the page before the exchange).
  const startAttempt = () =>
    againAfterDrop(
      page,
      () => attempt(),
      () => page.state.failed,
    );
  const attempt = () =>
    attempts(async (isLatest) => {
      try {
        const returned = callback.current;
        if (returned) {
          // Cleared before the first await, so a retry skips this branch and goes on to the stored
          // ticket or a new authorisation.
          callback.current = null;
          // Drop the used code from the address so a reload does not send it again.
          nav.replace(withQuery('/login/wechat', [['role', role()]]));
          const code = await takeWechatRedirectCode(returned);
          if (code && isLatest()) await exchange(code, isLatest);
          return;
        }
        if (await restoreTicket()) return;
        // The storage read may have outlasted this attempt; without this check an outdated one
        // would still open an authorisation.
        if (!isLatest()) return;
        // The return path carries the role, so a page reopened by the redirect starts with the
        // same one.
        const code = await requestWechatRuntimeCode({
          returnPath: withQuery('/login/wechat', [['role', role()]]),
        });
        if (!isLatest()) return;
        await exchange(code, isLatest);
      } catch (e) {
        // An outdated attempt fails silently, so it cannot overwrite what the newer one is
        // showing.
        if (isLatest()) fail(errorText(e, '微信登录失败，请重试'));
      }
    });

  // Once per opening: a replayed start would find the code used up and authorise again.
  useStartOnce(() => void startAttempt());

  if (!state.loading && !state.failed && state.ticket !== '') {
    // Held in a constant so the bind callback sends the ticket these forms were drawn for.
    const ticket = state.ticket;
    return (
      <OAuthTicketForms
        platformLabel="微信"
        role={state.role}
        repository={repository}
        bindTicket={(r, pw, phone) => repository.bindWechatLoginAccount(r, pw, phone, ticket)}
        onClearPending={() => repository.clearOAuthPending(false)}
      />
    );
  }

  return (
    <OAuthEntryScaffold
      title={state.title}
      message={state.message}
      loading={state.loading}
      failed={state.failed}
      onRetry={() => {
        // Leaves the failed state before starting, which brings back the loading view.
        page.update(VERIFYING);
        void startAttempt();
      }}
      onBackToLogin={() => {
        // Navigation waits until the pending records have been cleared.
        void repository.clearOAuthPending(false).then(() => nav.go('/login'));
      }}
    />
  );
}
