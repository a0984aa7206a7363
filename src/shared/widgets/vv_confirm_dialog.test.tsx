import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showVvConfirm } from './vv_confirm_dialog';
import { dismissAllVvModals } from './vv_modal';

afterEach(() => dismissAllVvModals());

const accept = {
  testId: 'ask',
  title: '确认接单',
  text: '接单后进入服务中。',
  cancelLabel: '取消',
  confirmLabel: '接单',
};

describe('showVvConfirm', () => {
  it('asks a question once while it is being asked: the ask of a second tap opens nothing and answers no', async () => {
    // Both asks start in one task, before the first dialog is drawn.
    const first = showVvConfirm(accept);
    const second = showVvConfirm(accept);
    expect(await screen.findAllByTestId('ask')).toHaveLength(1);
    expect(await Promise.race([second, 'still asking'])).toBe(false);
    await userEvent.click(await screen.findByRole('button', { name: '接单' }));
    expect(await first).toBe(true);
    expect(screen.queryAllByTestId('ask')).toHaveLength(0);

    // Answered, it can be asked again.
    const again = showVvConfirm(accept);
    expect(await screen.findAllByTestId('ask')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await again).toBe(false);
    await waitFor(() => expect(screen.queryAllByTestId('ask')).toHaveLength(0));
  });

  it('asks different questions each', async () => {
    const one = showVvConfirm(accept);
    const other = showVvConfirm({ ...accept, text: '确认拒绝该订单？', confirmLabel: '拒单' });
    expect(await screen.findAllByTestId('ask')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: '拒单' }));
    await userEvent.click(screen.getByRole('button', { name: '接单' }));
    expect([await one, await other]).toEqual([true, true]);
  });
});
