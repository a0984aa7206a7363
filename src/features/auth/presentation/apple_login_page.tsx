/*
 * Turns a stored Apple register ticket into the forms that bind or create an account. On mount the
 * page shows a loading state and reads the ticket from pending storage; a valid one switches the
 * view to the forms, and a missing or expired one shows a failure with a way back to login. The
 * ticket is held in page state and handed to the bind request, while both ways out clear the
 * stored Apple record through the repository.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { ApiClient } from '../../../core/network/api_client';
import { textOf } from '../../../core/utils/json_read';
import { usePageStore } from '../../../core/utils/page_store';
import { AuthRepository } from '../data/auth_repository';
import { OAuthPendingStorage } from '../data/oauth_pending_storage';
import { resolveOAuthPageQuery } from '../utils/oauth_callback_query';
import { OAuthEntryScaffold, OAuthTicketForms } from './widgets/oauth_entry_body';

export interface AppleLoginPageProps {
  role?: string;
  query?: Readonly<Record<string, string>>;
}

/** "/login/apple": the forms for a stored Apple register ticket. */
export function AppleLoginPage({ role: roleArg = 'boss', query: queryArg }: AppleLoginPageProps) {
  const nav = useAppNavigator();
  // The initialiser runs once per mount, so later changes of the query prop have no effect; the
  // repository below is kept the same way.
  const [query] = useState(() => resolveOAuthPageQuery(queryArg));
  const [repository] = useState(() => new AuthRepository(ApiClient.instance));
  // A role in the query goes before the role prop; a role stored in the ticket may replace both
  // later.
  const { state, page } = usePageStore(() => ({
    loading: true,
    failed: false,
    title: 'Apple 登录',
    message: '正在验证 Apple',
    role: AuthRepository.normalizeMobiRole(query.role ?? roleArg),
    ticket: '',
  }));

  useEffect(() => {
    const life = page.life;
    void (async () => {
      const record = await OAuthPendingStorage.readAppleRegisterTicket();
      // The page may have closed during the read, and its state must not be updated after that.
      if (!life.alive) return;
      const ticket = record ? textOf(record.register_ticket) : '';
      // Storage returns null for expired, foreign or unreadable tickets, so all of them end in
      // this one message.
      if (!record || ticket === '') {
        page.update({
          loading: false,
          failed: true,
          title: '验证失败',
          message: 'Apple 凭证已失效，请返回重新授权',
        });
        return;
      }
      // The function form gives access to the current role, which stays when the record has none.
      // Setting the ticket and ending the loading in one update moves straight to the forms.
      page.update((s) => ({
        loading: false,
        ticket,
        role: AuthRepository.normalizeMobiRole(
          record.role === undefined || record.role === null ? s.role : record.role,
        ),
      }));
    })();
  }, [page]);

  if (!state.loading && !state.failed && state.ticket !== '') {
    // A local constant, so the bind callback uses the ticket that these forms were rendered with.
    const ticket = state.ticket;
    return (
      <OAuthTicketForms
        platformLabel="Apple"
        role={state.role}
        repository={repository}
        bindTicket={(r, pw, phone) => repository.bindAppleLoginAccount(r, pw, phone, ticket)}
        onClearPending={() => repository.clearOAuthPending(true)}
      />
    );
  }

  return (
    <OAuthEntryScaffold
      title={state.title}
      message={state.message}
      loading={state.loading}
      failed={state.failed}
      onBackToLogin={() => {
        // The stored ticket is removed before leaving, so that reopening this page does not pick
        // it up again.
        void repository.clearOAuthPending(true).then(() => nav.go('/login'));
      }}
    />
  );
}
