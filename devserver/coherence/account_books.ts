/*
 * Compares what an account's identity, profile and deletion replies say about one another, then
 * takes one account through verification and a withdrawn deletion. `check` only reads, for each
 * demo account; `act` writes as one account and hands values from step to step: the launch URL
 * gives the form token, the order number the status to ask for, and the SMS ticket goes into the
 * application. `act` calls `check` itself while the deletion is cooling off, because it ends with
 * that deletion cancelled.
 */
import { expect } from 'vitest';
import { DELETION_COOLING_OFF_DAYS, DELETION_SMS_CODE } from '../seed/account_deletion';
import { TEST_ORIGIN } from '../testing/dev_call';
import type { Books, CoherenceArea } from './books';

// Accounts: real-name verification as /identity/status tells it against the profile's flag and
// masked name; a deletion's cooling-off end against its application.

type Row = Record<string, unknown>;

/** An account no other area acts with, seeded without real-name verification. */
const NEWCOMER = 10010;
/**
 * Sent with the number below both to start verification and to apply for deletion, so the two
 * requests name the same person.
 */
const NEWCOMER_NAME = '陈立新';
const NEWCOMER_ID_NUMBER = '330106199203154417';

async function check(books: Books): Promise<void> {
  for (const u of books.users()) {
    const status = await books.get(u.id, '/identity/status');
    const profile = await books.get(u.id, '/user/profile');
    const flag = (profile.user as Row).real_name_status;
    // The profile may leave out the flag or the identity block; each is compared only when
    // present.
    const identity = profile.identity as Row | undefined;
    const where = `${String(u.id)}: /user/profile against /identity/status (verified ${String(status.verified)})`;
    // Only a strict `true` counts as verified, so a missing value asks for a flag of 0.
    if (flag !== undefined) expect(flag, `${where}: real_name_status`).toBe(status.verified === true ? 1 : 0);
    if (identity !== undefined) {
      expect(identity.verified, `${where}: identity.verified`).toBe(status.verified === true);
      if (status.verified === true)
        expect(identity.real_name, `${where}: the masked name`).toBe(status.name_masked);
    }
    const deletion = await books.get(u.id, '/account-deletion');
    if (deletion.state === 'cooling_off') {
      const asked = Date.parse(String(deletion.requested_at));
      const ends = Date.parse(String(deletion.cooling_off_ends_at));
      // A missing or unreadable timestamp parses to NaN, which fails here instead of passing. A
      // term of 7 days would have to give 604,800,000 ms.
      expect(ends - asked, `${String(u.id)}: /account-deletion's cooling-off end`).toBe(
        DELETION_COOLING_OFF_DAYS * 86_400_000,
      );
    }
  }
}

async function ok(books: Books, user: number, path: string, body?: unknown, key?: string): Promise<Row> {
  const r = await books.post(user, path, body, key);
  expect([r.status, r.json.code], `${String(user)}: POST ${path} ${JSON.stringify(r.json)}`).toEqual([
    200, 0,
  ]);
  // A reply without data becomes an empty row, so callers may ignore the result or read a field as
  // undefined.
  return (r.json.data ?? {}) as Row;
}

async function act(books: Books): Promise<void> {
  // She verifies on the face page and the app asks for the outcome until it is settled.
  const started = await ok(books, NEWCOMER, '/identity/tencent-face/start', {
    name: NEWCOMER_NAME,
    id_number: NEWCOMER_ID_NUMBER,
    return_path: '/real-name',
    sensitive_info_consent: true,
  });
  const page = new URL(String(started.launch_url));
  const form = new URLSearchParams({ form_token: page.searchParams.get('t') ?? '', outcome: 'passed' });
  // The page takes a form, not JSON, so this skips `books.post`. `openBooks` has wrapped
  // `dev.fetch`, so the request still lands in `books.calls`.
  const submitted = await books.dev.fetch(
    new Request(`${TEST_ORIGIN}${page.pathname}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: TEST_ORIGIN },
      body: form.toString(),
    }),
  );
  expect(submitted.status, 'the face page sends her back to the app').toBe(303);
  const orderNo = String(started.order_no);
  let status: Row = {};
  // The empty row makes the first read certain; at most ten follow one another without a pause,
  // and the expectation below fails if none is verified.
  for (let i = 0; i < 10 && status.verified !== true; i += 1)
    status = await books.get(NEWCOMER, `/identity/status?order_no=${orderNo}`);
  expect(status.verified, `${String(NEWCOMER)}: verified after passing`).toBe(true);

  // She applies for deletion, then withdraws it within the cooling-off.
  await ok(books, NEWCOMER, '/account-deletion/verification/send');
  const verified = await ok(books, NEWCOMER, '/account-deletion/verification/verify', {
    code: DELETION_SMS_CODE,
  });
  const applied = await ok(
    books,
    NEWCOMER,
    '/account-deletion',
    {
      confirm: true,
      reason: '不再使用',
      real_name: NEWCOMER_NAME,
      id_number: NEWCOMER_ID_NUMBER,
      sms_verification_ticket: verified.verification_ticket,
    },
    `account:deletion:${String(books.at)}`,
  );
  expect(applied.state, `${String(NEWCOMER)}: the application`).toBe('cooling_off');
  expect((await books.get(NEWCOMER, '/account-deletion')).state).toBe('cooling_off');
  // Here this account's deletion is cooling off, so the date comparison in `check` runs for it;
  // after the withdrawal that branch passes it by.
  await check(books);
  const withdrawn = await ok(books, NEWCOMER, '/account-deletion/withdraw');
  expect(withdrawn.state, `${String(NEWCOMER)}: the withdrawal`).toBe('cancelled');
  expect((await books.get(NEWCOMER, '/account-deletion')).state).toBe('cancelled');
}

export const accountBooks: CoherenceArea = { name: 'accounts', check, act };
