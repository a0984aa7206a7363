/*
 * Checks the sales employee field of the prepaid page through its controller: when a typed id
 * causes a request, which status it ends in and when a toast appears. The harness's prepaid()
 * supplies a started page, and the fake client counts the requests.
 */
import { Answer } from '../../../../core/testing/fake_api_client';
import { prepaid } from '../../testing/recharge_harness';

describe('sales employee', () => {
  it('the same valid id twice is one request; an edit forgets the check', async () => {
    const { c, api } = await prepaid();
    c.editSalesEmployee('900105');
    // The second call comes before the first has its answer and joins it; the third, below, is
    // answered from the state.
    expect(await Promise.all([c.validateSalesEmployee(), c.validateSalesEmployee()])).toEqual([true, true]);
    expect(await c.validateSalesEmployee()).toBe(true);
    expect(api.callsTo('/wallet/recharge-sales-employee')).toHaveLength(1);
    // Removing one digit drops the result, so typing the same id again costs a new request.
    c.editSalesEmployee('90010');
    c.editSalesEmployee('900105');
    expect(c.state.salesEmployeeStatus).toBe('');
    await c.validateSalesEmployee();
    expect(api.callsTo('/wallet/recharge-sales-employee')).toHaveLength(2);
  });

  it.each<[string, string, string]>([
    ['0123', 'format', ''],
    ['', '', ''],
  ])('id "%s": status "%s", no request and no toast', async (text, status) => {
    const { c, api, toasts } = await prepaid();
    c.editSalesEmployee(text);
    // The toast is asked for, yet a text that fails the format test returns before the code that
    // shows one.
    expect(await c.validateSalesEmployee({ showToast: true })).toBe(false);
    expect(c.state.salesEmployeeStatus).toBe(status);
    expect(api.callsTo('/wallet/recharge-sales-employee')).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('an unknown employee: "invalid" and, when asked, the toast "员工不存在"', async () => {
    const unknown = Answer.status(404, { code: 404, data: null, message: '员工不存在' });
    const { c, toasts } = await prepaid({ api: (a) => a.on('/wallet/recharge-sales-employee', unknown) });
    c.editSalesEmployee('42');
    expect(await c.validateSalesEmployee({ showToast: true })).toBe(false);
    expect(c.state.salesEmployeeStatus).toBe('invalid');
    expect(toasts).toEqual(['员工不存在']);
  });
});
