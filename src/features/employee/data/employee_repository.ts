// The one client of the staff API "/employee/...": builds each call's path, query or body, awaits
// the envelope's data and hands it back as an object, a checked object or nothing. No cache, no
// retries; failures reach the page unchanged.

import { ApiClient } from '../../../core/network/api_client';
import { ApiContractException, requireJsonMap, requireJsonMapList } from '../../../core/network/api_contract';
import { apiPathSegment } from '../../../core/network/api_path';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

/**
 * Sent as page_size by notifications, approvals, reports, rewards and others. Where one call
 * carries two lists, this single size applies to both.
 */
export const EMPLOYEE_PAGE_SIZE = 30;
export const EMPLOYEE_CUSTOMER_PAGE_SIZE = 20;
/**
 * Sent both when a push client is registered and when it is deactivated, so the two calls name the
 * same provider. After a change here, a client registered under the former value would be
 * deactivated under the new one.
 */
export const PUSH_PROVIDER = 'unipush';
const PUSH_PLATFORM = 'android';

/**
 * updateAfterSalesProgress accepts these five values and also the empty string. As a const tuple
 * it has literal element types, which is why the check there widens it before calling includes.
 */
export const AFTER_SALES_STATUSES = ['open', 'processing', 'waiting_customer', 'resolved', 'closed'] as const;

/** A request refused before sending; its message is shown as it is. */
export class EmployeeArgumentError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would carry the inherited name "Error" in logs and stack traces.
    this.name = 'EmployeeArgumentError';
  }
}

/**
 * Exclusive upper bound of the random part: the largest value is 2147483646, which is six digits
 * in base 36.
 */
const RANDOM_BOUND = 2147483647;

/** Microseconds since the epoch, as a whole number. */
function epochMicros(): bigint {
  const ms = performance.timeOrigin + performance.now();
  // BigInt throws on a number with a fraction, so the floor must come first. 1700000000000.25 ms
  // becomes 1700000000000250, still well inside the range where a double holds whole numbers
  // exactly.
  return BigInt(Math.floor(ms * 1000));
}

/** A fresh, non-cryptographic generator for each key (mulberry32 over a mixed seed). */
function freshRandomBelow(bound: number): number {
  // XOR works on signed 32-bit values, so the clock contributes its low 32 bits and the result may
  // be negative; the unsigned shift brings it back to 0..4294967295.
  let a = (Math.floor(Math.random() * 0x100000000) ^ Date.now()) >>> 0;
  a = (a + 0x6d2b79f5) >>> 0;
  let t = a;
  // Math.imul keeps the low 32 bits of the product. A plain multiplication could pass 2^53 and
  // lose exactly those bits.
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  // The unsigned shift before the division keeps u at or above 0 and below 1. A negative u would
  // put a minus sign into the key.
  const u = ((t ^ (t >>> 14)) >>> 0) / 0x100000000;
  // Gives 0 to bound - 1: with u = 0.5 and the bound 2147483647 the product is 1073741823.5, and
  // the result 1073741823.
  return Math.floor(u * bound);
}

/** "<prefix>:<µs base 36><random base 36>": a new key on each call, kept by the page for retries. */
export function buildEmployeeIdempotencyKey(prefix: string): string {
  // The two base-36 parts are joined without padding or separator, so the key's length varies and
  // it can't be split again: time 36 and random 35 under prefix "p" give "p:10z". createReport,
  // createAggregateReport and createReward take such a key as an argument, so repeating it is up
  // to the caller.
  return `${prefix}:${epochMicros().toString(36)}${freshRandomBelow(RANDOM_BOUND).toString(36)}`;
}

/**
 * What isJsonMap refuses turns into a new empty object, so a page reads missing keys instead of
 * failing. Callers can't tell an empty answer from a malformed one; reads where that matters use
 * requireJsonMap or strictObject.
 */
function objectOf(data: unknown): JsonMap {
  return isJsonMap(data) ? data : {};
}

/** The data as an object whose named keys each hold a list of objects; else the contract error. */
function strictObject(data: unknown, listKeys: readonly string[]): JsonMap {
  const m = requireJsonMap(data);
  // Called for the check alone: its result is dropped, and the lists are handed back inside m as
  // they came.
  for (const k of listKeys) requireJsonMapList(m[k]);
  return m;
}

function idSegment(id: number | string): string {
  // A number loses its fraction, so 7.9 is sent as "7". A string goes to apiPathSegment as given.
  return apiPathSegment(typeof id === 'number' ? String(Math.trunc(id)) : id);
}

export class EmployeeRepository {
  readonly #api: ApiClient;

  /**
   * Without an argument the shared client is used; a test passes its own fake.
   */
  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  #get(path: string, query?: Record<string, unknown>): Promise<unknown> {
    // Asks the client for any shape, because the shape is judged afterwards by objectOf,
    // requireJsonMap or strictObject. No query option is passed when the caller gives none.
    return this.#api.get(path, query ? { query, expect: 'any' } : { expect: 'any' });
  }

  #post(path: string, body?: unknown): Promise<unknown> {
    // Compares with undefined rather than testing for truthiness, so a body of null, 0 or '' would
    // still be passed on.
    return this.#api.post(path, body === undefined ? { expect: 'any' } : { body, expect: 'any' });
  }

  async #postObject(path: string, body?: unknown): Promise<JsonMap> {
    return objectOf(await this.#post(path, body));
  }

  /**
   * Drops the answer's data so that callers get nothing to depend on. The request has already
   * started when op arrives here, and its rejection passes through the await.
   */
  async #none(op: Promise<unknown>): Promise<void> {
    await op;
  }

  // Reads

  // The workbench's first call, sent early by its start: its answer names no media host (the staff
  // picture follows the host on its own), so it does not wait for the start's warm-up.
  async workbench(): Promise<JsonMap> {
    // Calls the client directly because #get has no way to pass beforeRuntime.
    return objectOf(await this.#api.get('/employee/workbench', { expect: 'any', beforeRuntime: true }));
  }

  async profile(): Promise<JsonMap> {
    const m = requireJsonMap(await this.#get('/employee/me'));
    // Blank counts as missing: an employee_no of "  " trims to '' and raises the contract error,
    // where most reads here would hand back whatever object came.
    if (textOf(m.employee_no).trim() === '' || textOf(m.real_name).trim() === '')
      throw new ApiContractException();
    return m;
  }

  async notifications(page: number): Promise<JsonMap> {
    return objectOf(await this.#get('/employee/notifications', { page, page_size: EMPLOYEE_PAGE_SIZE }));
  }

  async beanLedger(pageSize: number, beanType?: string | null, page = 1): Promise<JsonMap> {
    const query: Record<string, unknown> = { page, page_size: pageSize };
    // Null, undefined and '' all leave the filter out of the query.
    if (beanType) query.bean_type = beanType;
    return objectOf(await this.#get('/employee/bean-ledger', query));
  }

  async attendance(month: string): Promise<JsonMap> {
    return objectOf(await this.#get('/employee/attendance', { month }));
  }

  /**
   * Each list has its own page number, but one answer covers both. To move only the own list on, a
   * caller passes (2, 1) and gets the pending list's page 1 again with it.
   */
  async attendanceCorrections(minePage: number, pendingPage: number): Promise<JsonMap> {
    return objectOf(
      await this.#get('/employee/attendance/corrections', {
        mine_page: minePage,
        pending_page: pendingPage,
        page_size: EMPLOYEE_PAGE_SIZE,
      }),
    );
  }

  async approvals(minePage: number, pendingPage: number): Promise<JsonMap> {
    return objectOf(
      await this.#get('/employee/approvals', {
        mine_page: minePage,
        pending_page: pendingPage,
        page_size: EMPLOYEE_PAGE_SIZE,
      }),
    );
  }

  async payrollPreview(month: string): Promise<JsonMap> {
    return objectOf(await this.#get('/employee/payroll/preview', { month }));
  }

  async teamSchedule(year: number, month: number, segment: number): Promise<JsonMap> {
    const m = strictObject(await this.#get('/employee/team/schedule', { year, month, segment }), [
      'employees',
      'assignments',
    ]);
    // shifts is optional, so it can't be among strictObject's keys: absent or null passes, and a
    // value that is present is checked like the other two lists.
    if (m.shifts !== undefined && m.shifts !== null) requireJsonMapList(m.shifts);
    return m;
  }

  async reports(minePage: number, pendingPage: number): Promise<JsonMap> {
    const data = await this.#get('/employee/reports', {
      mine_page: minePage,
      pending_page: pendingPage,
      page_size: EMPLOYEE_PAGE_SIZE,
    });
    // A missing list raises the contract error here, whereas approvals would return the object
    // without it and look empty.
    return strictObject(data, ['mine', 'pending_review']);
  }

  async aggregateReportSources(): Promise<JsonMap> {
    return strictObject(await this.#get('/employee/reports/aggregate/sources'), ['list']);
  }

  async rewards(receivedPage: number, issuedPage: number): Promise<JsonMap> {
    const data = await this.#get('/employee/rewards', {
      received_page: receivedPage,
      issued_page: issuedPage,
      page_size: EMPLOYEE_PAGE_SIZE,
    });
    return strictObject(data, ['received', 'issued']);
  }

  async customers(page: number, search: string): Promise<JsonMap> {
    const query: Record<string, unknown> = { page, page_size: EMPLOYEE_CUSTOMER_PAGE_SIZE };
    const s = search.trim();
    // A blank search sends no search key at all: "  " asks for the unfiltered list, and " 张 " is
    // sent as "张".
    if (s !== '') query.search = s;
    return objectOf(await this.#get('/employee/customer-service/customers', query));
  }

  /**
   * The after-sales controller reads list, mine and has-more from this object, so an answer of
   * null reaches it as {}.
   */
  async afterSalesTickets(page: number): Promise<JsonMap> {
    return objectOf(
      await this.#get('/employee/customer-service/after-sales', { page, page_size: EMPLOYEE_PAGE_SIZE }),
    );
  }

  async handoverRecords(page: number): Promise<JsonMap> {
    return objectOf(
      await this.#get('/employee/customer-service/handover', { page, page_size: EMPLOYEE_PAGE_SIZE }),
    );
  }

  // Writes

  /** Marks a notification read: the staff member has opened it. */
  markNotificationRead(id: number): Promise<void> {
    return this.#none(this.#post(`/employee/notifications/${idSegment(id)}/read`));
  }

  /**
   * The body is sent as built. The ticket's idempotency key is already in it, unlike reports,
   * where the key is a separate argument.
   */
  createAfterSalesTicket(body: JsonMap): Promise<JsonMap> {
    return this.#postObject('/employee/customer-service/after-sales', body);
  }

  /**
   * Being async, it turns its own refusals into rejections, so the caller handles them in the same
   * catch as a failed request. The checks run before anything is sent.
   */
  async updateAfterSalesProgress(ticketId: number | string, content: string, status: string): Promise<void> {
    const c = content.trim();
    const s = status.trim();
    // Lengths are taken after trimming, in UTF-16 units: " 好 " counts 1 and is refused. At the
    // upper end 1000 passes and 1001 does not.
    if (c.length < 2) throw new EmployeeArgumentError('请填写处理说明');
    if (c.length > 1000) throw new EmployeeArgumentError('处理说明最多 1000 字');
    // An empty status passes the check and is sent as ''. Surrounding spaces do no harm, since "
    // resolved " was trimmed above.
    if (s !== '' && !(AFTER_SALES_STATUSES as readonly string[]).includes(s))
      throw new EmployeeArgumentError('工单状态不合法');
    await this.#post(`/employee/customer-service/after-sales/${idSegment(ticketId)}/progress`, {
      status: s,
      content: c,
    });
  }

  createHandover(body: JsonMap): Promise<JsonMap> {
    return this.#postObject('/employee/customer-service/handover', body);
  }

  changeAccountPassword(current: string, next: string, confirm: string): Promise<void> {
    return this.#none(
      this.#post('/employee/account/password', {
        current_password: current,
        new_password: next,
        confirm_password: confirm,
      }),
    );
  }

  /**
   * A deviceInfo passed by the caller replaces the default object instead of merging with it: {
   * model: 'x' } is sent without a platform inside device_info, while the separate platform field
   * still defaults to android.
   */
  registerPushClient(
    clientId: string,
    deviceInfo: JsonMap = { platform: PUSH_PLATFORM },
    platform = PUSH_PLATFORM,
  ): Promise<void> {
    return this.#none(
      this.#post('/employee/push-client', {
        provider: PUSH_PROVIDER,
        client_id: clientId,
        platform,
        device_info: deviceInfo,
      }),
    );
  }

  deactivatePushClient(clientId: string): Promise<void> {
    // The client's delete takes its body under data, not body as post does.
    return this.#none(
      this.#api.delete('/employee/push-client', {
        data: { provider: PUSH_PROVIDER, client_id: clientId },
        expect: 'any',
      }),
    );
  }

  createApproval(body: JsonMap): Promise<JsonMap> {
    return this.#postObject('/employee/approvals', body);
  }

  /**
   * Puts the new content on the existing approval, whose id is in the path, so no second approval
   * is created from here.
   */
  async resubmitApproval(approvalId: number | string, body: JsonMap): Promise<JsonMap> {
    return objectOf(
      await this.#api.put(`/employee/approvals/${idSegment(approvalId)}`, body, { expect: 'any' }),
    );
  }

  cancelApproval(approvalId: number | string): Promise<void> {
    return this.#none(this.#post(`/employee/approvals/${idSegment(approvalId)}/cancel`));
  }

  reviewApproval(approvalId: number | string, action: string, remark: string): Promise<void> {
    return this.#none(this.#post(`/employee/approvals/${idSegment(approvalId)}/review`, { action, remark }));
  }

  createAttendanceCorrection(
    checkpointId: number,
    reason: string,
    attachmentUrls: readonly string[],
  ): Promise<JsonMap> {
    // The URLs are copied into a new array, so the body doesn't share the caller's list.
    return this.#postObject('/employee/attendance/corrections', {
      checkpoint_id: checkpointId,
      reason,
      attachment_urls: [...attachmentUrls],
    });
  }

  /**
   * Hands back the answer's object, where reviewApproval and reviewReport drop theirs.
   */
  reviewAttendanceCorrection(
    correctionId: number | string,
    action: string,
    remark: string,
  ): Promise<JsonMap> {
    return this.#postObject(`/employee/attendance/corrections/${idSegment(correctionId)}/review`, {
      action,
      remark,
    });
  }

  confirmAttendanceCheckpoint(checkpointId: number | string): Promise<void> {
    return this.#none(this.#post(`/employee/attendance/checkpoints/${idSegment(checkpointId)}/confirm`));
  }

  reconcileAttendance(month: string): Promise<JsonMap> {
    return this.#postObject('/employee/attendance/reconcile', { month });
  }

  async updateTeamSchedule(
    year: number,
    month: number,
    segment: number,
    expectedDraftToken: string,
    assignments: readonly unknown[],
  ): Promise<void> {
    // The answer is dropped; a caller that needs the stored schedule or a newer token has to read
    // again.
    await this.#api.put(
      '/employee/team/schedule',
      { year, month, segment, expected_draft_token: expectedDraftToken, assignments: [...assignments] },
      { expect: 'any' },
    );
  }

  publishTeamSchedule(periodId: number): Promise<void> {
    return this.#none(this.#post('/employee/team/schedule/publish', { period_id: periodId }));
  }

  createReport(idempotencyKey: string, payload: JsonMap): Promise<JsonMap> {
    // The key is written after the spread, so it wins: a payload holding idempotency_key "a" sent
    // with the argument "b" goes out with "b".
    return this.#postObject('/employee/reports', { ...payload, idempotency_key: idempotencyKey });
  }

  createAggregateReport(
    idempotencyKey: string,
    payload: JsonMap,
    sourceReportIds: readonly unknown[],
  ): Promise<JsonMap> {
    // As in createReport, the fields after the spread override equal names in the payload, here
    // the source ids as well as the key.
    return this.#postObject('/employee/reports/aggregate', {
      ...payload,
      source_report_ids: [...sourceReportIds],
      idempotency_key: idempotencyKey,
    });
  }

  /**
   * Adds no idempotency key: the report id in the path already names the record being changed.
   */
  async resubmitReport(reportId: number | string, payload: JsonMap): Promise<JsonMap> {
    return objectOf(
      await this.#api.put(`/employee/reports/${idSegment(reportId)}`, payload, { expect: 'any' }),
    );
  }

  reviewReport(reportId: number | string, action: string, comment: string): Promise<void> {
    return this.#none(this.#post(`/employee/reports/${idSegment(reportId)}/review`, { action, comment }));
  }

  createReward(input: {
    targetEmployeeId: number;
    rewardType: 'reward' | 'penalty';
    /**
     * Kept as text from caller to body, so "12.10" is sent as "12.10" and never passes through a
     * floating-point number.
     */
    amount: string;
    reason: string;
    attachmentUrls: readonly string[];
    idempotencyKey: string;
  }): Promise<JsonMap> {
    return this.#postObject('/employee/rewards', {
      target_employee_id: input.targetEmployeeId,
      reward_type: input.rewardType,
      amount: input.amount,
      reason: input.reason,
      attachment_urls: [...input.attachmentUrls],
      idempotency_key: input.idempotencyKey,
    });
  }

  confirmReward(rewardId: number | string): Promise<void> {
    return this.#none(this.#post(`/employee/rewards/${idSegment(rewardId)}/confirm`));
  }

  cancelReward(rewardId: number | string, reason: string): Promise<void> {
    return this.#none(this.#post(`/employee/rewards/${idSegment(rewardId)}/cancel`, { reason }));
  }

  forceReward(rewardId: number | string, reason: string, evidenceUrls: readonly string[]): Promise<void> {
    return this.#none(
      this.#post(`/employee/rewards/${idSegment(rewardId)}/force`, {
        reason,
        evidence_urls: [...evidenceUrls],
      }),
    );
  }
}
