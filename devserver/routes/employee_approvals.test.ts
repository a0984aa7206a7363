// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { devCall, devMineAndPending } from '../testing/dev_call';
import type { DevServer } from '../types';

type Row = Record<string, unknown>;

function lists(dev: DevServer, user: number) {
  return devMineAndPending(dev, '/employee/approvals?mine_page=1&pending_page=1&page_size=30', user);
}

const LEAVE = {
  request_type: 'leave',
  leave_type: 'personal',
  start_date: '2024-05-01',
  end_date: '2024-05-03',
  leave_days: 3,
  reason: '家中有事',
};
const MONEY = {
  request_type: 'reimbursement',
  category: '交通',
  amount: '12.30',
  reason: '打车去门店',
  receipt_urls: ['/u/r.png'],
};

describe('approvals', () => {
  it('the applicant sees own requests; the leader sees what waits for the leader, never their own', async () => {
    const dev = createDevServer();
    const mine = await lists(dev, 10003);
    expect(mine.mine.map((r) => r.status)).toEqual([
      'pending',
      'pending',
      'rejected',
      'approved',
      'cancelled',
      'approved',
    ]);
    expect(mine.mine.find((r) => r.status === 'rejected')?.can_resubmit).toBe(true);
    expect(mine.pending_review).toEqual([]);
    const leader = await lists(dev, 10006);
    expect(leader.pending_review.map((r) => r.applicant_name)).toEqual(['演示员工', '演示员工']);
    expect(leader.pending_total).toBe(2);
    expect(leader.mine.map((r) => r.title)).toEqual(['团建报销']);
  });

  it('a create happens once per key; a replay with another body is a conflict', async () => {
    const dev = createDevServer();
    const post = (body: unknown) => devCall(dev, 'POST', '/employee/approvals', { user: 10003, body });
    expect((await post(MONEY)).status).toBe(400);
    const first = await post({ ...MONEY, idempotency_key: 'hr-approval:k1' });
    const replay = await post({ ...MONEY, idempotency_key: 'hr-approval:k1' });
    expect(replay.json.data.id).toBe(first.json.data.id);
    expect(first.json.data.amount).toBe('12.30');
    expect((await post({ ...MONEY, amount: '13', idempotency_key: 'hr-approval:k1' })).status).toBe(409);
    expect((await lists(dev, 10003)).mine_total).toBe(7);
  });

  it.each([
    [{ ...MONEY, amount: '12.345' }, '消费金额不合法'],
    [{ ...MONEY, amount: '1000000.01' }, '消费金额不合法'],
    [{ ...MONEY, amount: 12.3 }, '消费金额不合法'],
    [{ ...MONEY, receipt_urls: [] }, '报销凭证需 1-9 张'],
    [{ ...LEAVE, end_date: '2024-04-30' }, '请选择请假日期'],
    [{ ...LEAVE, reason: 'a' }, '请假事由2-1000字'],
  ])('%j is refused', async (body, message) => {
    const r = await devCall(createDevServer(), 'POST', '/employee/approvals', {
      user: 10003,
      body: { ...body, idempotency_key: 'k' },
    });
    expect([r.status, r.json.message]).toEqual([400, message]);
  });

  it('two review levels, a self-review refused, a reject returns the request for a resubmit', async () => {
    const dev = createDevServer();
    const created = await devCall(dev, 'POST', '/employee/approvals', {
      user: 10003,
      body: { ...LEAVE, idempotency_key: 'k2' },
    });
    const id = String(created.json.data.id);
    const review = (user: number, body: unknown) =>
      devCall(dev, 'POST', `/employee/approvals/${id}/review`, { user, body });
    expect((await review(10003, { action: 'approve', remark: '' })).status).toBe(403);
    expect((await review(10006, { action: 'approve', remark: '' })).status).toBe(200);
    let row = (await lists(dev, 10003)).mine.find((r) => String(r.id) === id);
    expect(row).toMatchObject({ status: 'pending', current_step_no: 2, status_text: '待终审' });
    expect((await review(10006, { action: 'reject', remark: '日期冲突' })).status).toBe(200);
    row = (await lists(dev, 10003)).mine.find((r) => String(r.id) === id);
    expect(row).toMatchObject({ status: 'rejected', can_resubmit: true });
    expect((row?.steps as Row[])[1]).toMatchObject({ status: 'rejected', remark: '日期冲突' });

    const put = await devCall(dev, 'PUT', `/employee/approvals/${id}`, { user: 10003, body: LEAVE });
    expect(put.json.data).toMatchObject({ status: 'pending', current_step_no: 1, can_resubmit: false });
    expect(
      (await devCall(dev, 'PUT', `/employee/approvals/${id}`, { user: 10003, body: LEAVE })).status,
    ).toBe(409);
  });

  it('the leader may not review the leader’s own request, which no list offers for review', async () => {
    const dev = createDevServer();
    const own = (await lists(dev, 10006)).mine.find((r) => r.status === 'pending');
    const r = await devCall(dev, 'POST', `/employee/approvals/${String(own?.id)}/review`, {
      user: 10006,
      body: { action: 'approve', remark: '' },
    });
    expect([r.status, r.json.message]).toEqual([403, '不能审批自己的申请']);
  });

  it('only an own pending request is withdrawn', async () => {
    const dev = createDevServer();
    const pending = (await lists(dev, 10003)).mine.find((r) => r.status === 'pending');
    const path = `/employee/approvals/${String(pending?.id)}/cancel`;
    expect((await devCall(dev, 'POST', path, { user: 10006 })).status).toBe(404);
    expect((await devCall(dev, 'POST', path, { user: 10003 })).status).toBe(200);
    expect((await devCall(dev, 'POST', path, { user: 10003 })).status).toBe(409);
  });
});
