/*
 * Lets a test steer order reports through three POST routes. Two leave something in the order
 * reports slice for later requests: a switch per account and a fault for the next submission. The
 * third looks up a stored report and its order and hands both to the back office's answer
 * function.
 */
import { jsonObjectBody } from '../body_gate';
import { findUserByRole } from '../state/dev_state';
import { findDeskOrder } from '../state/companion_desk';
import { answerOrderReport } from '../state/back_office';
import { orderReportsSlice } from '../state/order_reports';
import type { DevApp, DevServer } from '../types';

/**
 * Keys are the names a test may send as "fault"; the 400 reply lists them from here, so a new
 * entry shows up there too.
 */
const SUBMIT_FAULTS: Record<string, { status: number; message: string }> = {
  duplicate: { status: 409, message: '该订单已有报单，请勿重复提交' },
  reused: { status: 409, message: '截图已用于其他报单，请上传本单截图' },
  unclear: { status: 400, message: '截图不清晰，请重新上传' },
};

export function registerOrderReportKnobs(app: DevApp, dev: DevServer): void {
  // {"enabled": false, "user_id"?: n}: the account's report switch (default: the demo companion).
  app.post('/__test/order-reports/availability', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    // A numeric user_id is taken as it is, without checking that such a user exists.
    const userId = typeof b.user_id === 'number' ? b.user_id : findUserByRole(dev.state, 'companion')?.id;
    if (userId === undefined) return c.json({ error: 'no companion' }, 404);
    // Only a literal false switches off: an empty body, or {"enabled": 0}, stores true.
    orderReportsSlice(dev.state).availability[String(userId)] = b.enabled !== false;
    return c.json({ ok: true, user_id: userId, enabled: b.enabled !== false });
  });

  // {"fault": "duplicate" | "reused" | "unclear"}: the next submission or resubmission answers so.
  app.post('/__test/order-reports/next-submit', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const fault = SUBMIT_FAULTS[String(b.fault)];
    if (!fault)
      return c.json({ error: `fault must be one of ${Object.keys(SUBMIT_FAULTS).join(', ')}` }, 400);
    // There is one slot, so a second call replaces a fault still waiting there.
    orderReportsSlice(dev.state).nextSubmitFault = fault;
    return c.json({ ok: true });
  });

  // The reviewer answers a pending report: {"approve": true}, or {"approve": false, "note": "..."}.
  app.post('/__test/order-reports/:id/review', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const id = Number(c.req.param('id'));
    // An id that is not a number becomes NaN, which equals no report's id and ends in the 404.
    const report = orderReportsSlice(dev.state).reports.find((r) => r.id === id);
    if (!report) return c.json({ error: 'no such report' }, 404);
    const note = typeof b.note === 'string' ? b.note : '';
    const order = findDeskOrder(dev.state, Number(report.order_id));
    // Only a literal true approves, so an empty body turns the report down with an empty note.
    // `refused` is about the answer itself: a non-empty value is why it could not be given, and
    // goes out as the 409's error.
    const refused = answerOrderReport(dev.state, report, order, b.approve === true, note, Date.now());
    if (refused) return c.json({ error: refused }, 409);
    return c.json({ ok: true, status: report.status });
  });
}
