// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { SEED_DETAIL_ORDER_IDS as IDS, SEED_DETAIL_REPORT_ID } from '../seed/companion_desk';
import { SEED_TAB_ORDER_IDS } from '../seed/companion_orders_tab';
import { SEED_BARE_REPORT_ORDER_IDS, SEED_UNBOUND_REPORT_ID, seedOrderReports } from '../seed/order_reports';
import { findCompanionOrder } from '../state/companion_desk';
import { serviceOrdersSlice } from '../state/service_orders';
import type { DevServer } from '../types';
import { devCall, devKnob, TEST_ORIGIN, tokenFor } from '../testing/dev_call';

/**
 * The user id that files and reads reports throughout the tests; the role check in the routes
 * needs a companion account, while 10001 is used for the cases where reports are off or the
 * uploader differs.
 */
const COMPANION = 10002;
const CUSTOMER = 10001;

const knob = devKnob;

/**
 * Three different paths are built from one tag, so a body passes the missing and repeated checks
 * by default. The same tag gives the same paths again, and a path already behind another report is
 * refused, which is why separate orders need separate tags.
 */
const shots = (tag: string) => ({
  opening_image: `/uploads/e/${tag}-1.png`,
  in_progress_image: `/uploads/e/${tag}-2.png`,
  settlement_image: `/uploads/e/${tag}-3.png`,
});

/**
 * The order id doubles as the default tag, so submissions for different orders never share a
 * picture. The answer is returned unchecked because several tests expect a refusal.
 */
const submit = (dev: DevServer, orderId: number, body: Record<string, unknown> = shots(String(orderId))) =>
  devCall(dev, 'POST', '/companion/order-reports', { user: COMPANION, body: { order_id: orderId, ...body } });

describe('the report switch', () => {
  it('is on for companions, off for customers, and a knob turns one account off', async () => {
    const dev = createDevServer({ testKnobs: true });
    // Asks afresh on every call, so the same helper shows the value before and after a knob
    // changes it.
    const of = async (user: number) =>
      (await devCall(dev, 'GET', '/order-reports/availability', { user })).json.data.enabled;
    expect([await of(COMPANION), await of(CUSTOMER)]).toEqual([true, false]);
    // No user_id is sent here, yet the next check finds the companion switched off, so the knob
    // falls back to that account. The stored false has to win over the role's default of true.
    expect(await knob(dev, '/__test/order-reports/availability', { enabled: false })).toBe(200);
    expect(await of(COMPANION)).toBe(false);
    // Naming the account turns reports on for a customer, which shows that a stored value beats
    // the role in both directions.
    await knob(dev, '/__test/order-reports/availability', { user_id: CUSTOMER, enabled: true });
    expect(await of(CUSTOMER)).toBe(true);
  });
});

describe("the companion's reports", () => {
  it('gives the seeded report by id and by order, with its versions, history and the order fields', async () => {
    const dev = createDevServer();
    const byId = await devCall(dev, 'GET', `/companion/order-reports/${SEED_DETAIL_REPORT_ID}`, {
      user: COMPANION,
    });
    const byOrder = await devCall(dev, 'GET', `/companion/order-reports/by-order/${IDS.frozenWithReport}`, {
      user: COMPANION,
    });
    // Both routes go through the same JSON builder, so the two ways of finding a report must not
    // differ in a single field.
    expect(byOrder.json.data).toEqual(byId.json.data);
    expect(byId.json.data).toMatchObject({
      id: SEED_DETAIL_REPORT_ID,
      order_id: IDS.frozenWithReport,
      status: 2,
      current_version: 2,
      order_status: 4,
    });
    // The owner's id is kept in the stored report but removed before it is sent.
    expect(byId.json.data).not.toHaveProperty('companion_user_id');
    expect((byId.json.data.history as unknown[]).length).toBe(4);
  });

  it.each([
    ['an order without a report', `/companion/order-reports/by-order/${IDS.serving}`],
    ['an unknown report', '/companion/order-reports/999999'],
    ['a malformed id', '/companion/order-reports/by-order/abc'],
  ])('answers 404 for %s', async (_, path) => {
    // The malformed id never reaches a lookup: it fails the digit pattern, becomes null and gets
    // the same 404 as an id that matches nothing.
    const r = await devCall(createDevServer(), 'GET', path, { user: COMPANION });
    expect(r.status).toBe(404);
  });

  it('pages the list 20 at a time, newest first', async () => {
    const dev = createDevServer();
    // 24 more orders in service to report on, each with its own screenshots.
    const serving = findCompanionOrder(dev.state, COMPANION, IDS.serving)!;
    // The slice's own array is changed directly, so the routes see the added orders without any
    // request having placed them.
    const desk = serviceOrdersSlice(dev.state).deskOrders;
    // Copying the serving order keeps its status and companion, which the submit route checks. The
    // ids run from 69000 to 69023, and each one also becomes the tag of its screenshots.
    for (let i = 0; i < 24; i += 1) desk.push({ ...serving, id: 69000 + i, completion_review: null });
    // Awaiting each submission in turn fixes the filing order, on which the newest-first checks
    // below depend.
    for (let i = 0; i < 24; i += 1) expect((await submit(dev, 69000 + i)).status).toBe(200);
    const page = async (n: number) =>
      (await devCall(dev, 'GET', `/companion/order-reports?page=${n}&page_size=20`, { user: COMPANION })).json
        .data as { list: { order_id: number }[]; total: number };
    const seeded = seedOrderReports().length;
    // With 23 seeded reports the total is 47, so the last page is ceil(47 / 20) = 3 and holds 7
    // entries. When the total divides evenly the remainder is 0, and the check below expects a
    // full page of 20 instead.
    const last = Math.ceil((24 + seeded) / 20);
    const [one, end] = [await page(1), await page(last)];
    expect([one.list.length, end.list.length, one.total]).toEqual([
      20,
      (24 + seeded) % 20 || 20,
      24 + seeded,
    ]);
    // The last order submitted heads page one, and the seeded report of the frozen order, being
    // the oldest in the store, closes the last page.
    expect(one.list[0].order_id).toBe(69023);
    expect(end.list.at(-1)?.order_id).toBe(IDS.frozenWithReport);
  });

  it('lists as eligible the own orders in service without a live report', async () => {
    const dev = createDevServer();
    const ids = async () =>
      (
        (await devCall(dev, 'GET', '/companion/order-reports/eligible-orders', { user: COMPANION })).json.data
          .list as { id: number; status: number }[]
      ).map((o) => o.id);
    const before = await ids();
    expect(before).toContain(IDS.serving);
    expect(before).not.toContain(IDS.frozenWithReport);
    expect(before).not.toContain(IDS.applicationPending);
    // Filing gives the order a pending report, and that alone removes it from the list; its status
    // has not changed.
    await submit(dev, IDS.serving);
    expect(await ids()).not.toContain(IDS.serving);
  });
});

describe('submitting and resubmitting a report', () => {
  it('files a pending report bound to the order, then refuses a second one for it', async () => {
    const dev = createDevServer();
    const first = await submit(dev, IDS.serving);
    expect([first.status, first.json.data.status]).toEqual([200, 1]);
    // Reads the order rather than the report, to show that the new report's id and status are
    // visible from the order side too.
    const detail = await devCall(dev, 'GET', `/companion/orders/${IDS.serving}`, { user: COMPANION });
    expect(detail.json.data).toMatchObject({ order_report_status: 1, order_report_id: first.json.data.id });
    // Fresh screenshots rule out the refusal for reused pictures, so the 409 can only come from
    // the order already having a report.
    const again = await submit(dev, IDS.serving, shots('other'));
    expect([again.status, again.json.message]).toEqual([409, expect.stringContaining('已有报单')]);
  });

  // A settlement path of one space counts as missing because paths are trimmed before the check.
  // The second row repeats the opening path a-1.png within one body. The last two rows use the
  // same foreign picture in different places, and the message must name the place it was found in.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a missing screenshot', { ...shots('a'), settlement_image: ' ' }, 400, '截图'],
    ['a screenshot used twice', { ...shots('a'), settlement_image: '/uploads/e/a-1.png' }, 400, '截图'],
    [
      "another report's screenshot",
      { ...shots('a'), opening_image: '/uploads/order_report_evidence/seed-68017-opening-v1.png' },
      409,
      '开局截图已用于其他报单',
    ],
    [
      "another report's screenshot as the settlement",
      { ...shots('a'), settlement_image: '/uploads/order_report_evidence/seed-68017-opening-v1.png' },
      409,
      '结算截图已用于其他报单',
    ],
  ])('refuses %s', async (_, body, status, words) => {
    const dev = createDevServer();
    // The order has to be in service and without a report, since the route checks both before it
    // looks at the screenshots.
    const r = await submit(dev, IDS.duo, body);
    expect([r.status, r.json.message]).toEqual([status, expect.stringContaining(words)]);
    // A refusal must leave nothing behind: the order still shows no report.
    const order = await devCall(dev, 'GET', `/companion/orders/${IDS.duo}`, { user: COMPANION });
    expect(order.json.data.order_report_status).toBeNull();
  });

  // Ownership is checked before status, so an order of someone else answers 404 whatever state it
  // is in.
  it.each([
    ['an order not in service', IDS.closed, 400],
    ['an order of someone else', IDS.applicationPending, 404],
  ])('refuses %s', async (_, orderId, status) => {
    expect((await submit(createDevServer(), orderId)).status).toBe(status);
  });

  it.each<[string, number, string]>([
    ['duplicate', 409, '已有报单'],
    ['reused', 409, '已用于其他报单'],
    ['unclear', 400, '截图不清晰'],
  ])('answers the next submission as the "%s" knob says, once', async (fault, status, words) => {
    const dev = createDevServer({ testKnobs: true });
    expect(await knob(dev, '/__test/order-reports/next-submit', { fault })).toBe(200);
    // The order itself is fit to be reported on, so the refusal comes from the knob alone.
    const r = await submit(dev, IDS.serving);
    expect([r.status, r.json.message]).toEqual([status, expect.stringContaining(words)]);
    // The same screenshots go through now, because the fault is cleared once used and the refused
    // submission stored nothing.
    expect((await submit(dev, IDS.serving)).status).toBe(200);
  });

  it('is approved or rejected by the knob; only a rejected one is resubmitted, as a new version', async () => {
    const dev = createDevServer({ testKnobs: true });
    const id = (await submit(dev, IDS.serving)).json.data.id as number;
    const resubmit = (tag: string) =>
      devCall(dev, 'POST', `/companion/order-reports/${id}/resubmit`, { user: COMPANION, body: shots(tag) });
    // The report is still pending, so it is refused before its screenshots are looked at. Tag b
    // therefore stays unused and can be sent again after the rejection.
    const early = await resubmit('b');
    expect([early.status, early.json.message]).toEqual([409, expect.stringContaining('仅已驳回')]);
    expect(await knob(dev, `/__test/order-reports/${id}/review`, { approve: false, note: '看不清' })).toBe(
      200,
    );
    const rejected = await devCall(dev, 'GET', `/companion/order-reports/${id}`, { user: COMPANION });
    expect(rejected.json.data).toMatchObject({ status: 3, review_note: '看不清' });
    // Resubmitting keeps the report's id, moves it from rejected (3) back to pending (1) and
    // raises the version from 1 to 2.
    expect((await resubmit('b')).status).toBe(200);
    const back = (await devCall(dev, 'GET', `/companion/order-reports/${id}`, { user: COMPANION })).json.data;
    expect(back).toMatchObject({ status: 1, current_version: 2 });
    expect((back.history as { action: string }[]).map((h) => h.action)).toEqual([
      'submitted',
      'rejected',
      'resubmitted',
    ]);
    // Approval reaches beyond the report: the order in service (3) becomes frozen (4), and its
    // report status reads 2.
    await knob(dev, `/__test/order-reports/${id}/review`, { approve: true });
    const order = await devCall(dev, 'GET', `/companion/orders/${IDS.serving}`, { user: COMPANION });
    expect(order.json.data).toMatchObject({ status: 4, status_text: '冻结中', order_report_status: 2 });
    // An approved report is settled, so a later review is refused as a conflict.
    expect(await knob(dev, `/__test/order-reports/${id}/review`, { approve: false })).toBe(409);
  });
});

describe('evidence uploads', () => {
  // No Content-Type header is set: the Request derives it from the form, including the multipart
  // boundary the server needs to split the parts.
  async function upload(dev: DevServer, user: number, bytes: number[]): Promise<string> {
    const form = new FormData();
    form.set('type', 'order_report_evidence');
    form.set('mimeType', 'image/png');
    form.set('file', new File([new Uint8Array(bytes)], 'shot.png', { type: 'image/png' }));
    const res = await dev.fetch(
      new Request(`${TEST_ORIGIN}/v2/upload`, {
        method: 'POST',
        body: form,
        headers: { Authorization: `Bearer ${tokenFor(dev, user)}` },
      }),
    );
    return (await res.json()).data.url as string;
  }

  it('keeps one path for the same bytes of one owner, and new paths otherwise', async () => {
    const dev = createDevServer();
    // The file name and type are the same in all four uploads, so only the bytes and the owner can
    // decide the path. Changing the last byte, or the user, must give another one.
    const a = await upload(dev, COMPANION, [1, 2, 3]);
    expect(await upload(dev, COMPANION, [1, 2, 3])).toBe(a);
    expect(await upload(dev, COMPANION, [1, 2, 4])).not.toBe(a);
    expect(await upload(dev, CUSTOMER, [1, 2, 3])).not.toBe(a);
  });
});

describe('the seeded reports of the demo companion', () => {
  it('pages 23 reports 20 + 3, three without display fields and one without an order', async () => {
    const dev = createDevServer();
    const page = async (n: number) =>
      (await devCall(dev, 'GET', `/companion/order-reports?page=${n}&page_size=20`, { user: COMPANION })).json
        .data.list as Record<string, unknown>[];
    const all = [...(await page(1)), ...(await page(2))];
    // Comparing sets ignores order and repeats: the statuses present must be exactly pending,
    // approved and rejected.
    expect([all.length, new Set(all.map((r) => r.status))]).toEqual([23, new Set([1, 2, 3])]);
    // The key must be absent, not merely empty, because the client tells such reports apart by its
    // absence.
    expect(all.filter((r) => !('display_amount' in r)).map((r) => r.order_id)).toEqual(
      expect.arrayContaining([...SEED_BARE_REPORT_ORDER_IDS]),
    );
    expect(all.filter((r) => r.order_id === 0).map((r) => r.id)).toEqual([SEED_UNBOUND_REPORT_ID]);
  });

  it('lists one eligible order that is not in service', async () => {
    const r = await devCall(createDevServer(), 'GET', '/companion/order-reports/eligible-orders', {
      user: COMPANION,
    });
    // An order outside service can be listed only through its report_listed mark, so exactly the
    // seeded one may remain after the filter.
    const odd = (r.json.data.list as { id: number; status: number }[]).filter((o) => o.status !== 3);
    expect(odd.map((o) => o.id)).toEqual([SEED_TAB_ORDER_IDS.frozenListed]);
  });
});
