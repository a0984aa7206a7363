/*
 * Checks the two prepaid card dialogs from the outside, by typing, tapping and reading the toasts,
 * the hint and the calls they make. Both sets of tests run once per entry of MOUNT_MODES, so the
 * dialogs have to behave the same under each wrapper. The redeem dialog gets mock callbacks
 * through open(), while the bind dialog gets a started controller from the recharge harness, whose
 * recorded API calls are checked too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { deferred } from '../../../../core/testing/deferred';
import { MOUNT_MODES, type MountWrapper } from '../../../../core/testing/mount_modes';
import { VvToast } from '../../../../shared/widgets/vv_toast';
import { setup } from '../../testing/recharge_harness';
import type { RedeemOutcome } from '../recharge_controller';
import { BindSalesEmployeeDialog, PrepaidRedeemDialog } from './prepaid_card_views';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Toasts are collected in order, so a test can also show that none appeared.
  vi.spyOn(VvToast, 'tip').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Kept as a string: 18 digits are beyond what a JavaScript number holds exactly.
 */
const CODE = '880120260001000001';

/**
 * open() stands outside the describe blocks and reads the wrapper from here; a beforeEach sets it
 * for the current mode.
 */
let Mount: MountWrapper = MOUNT_MODES[0][1];

/**
 * A pending promise as the outcome keeps onSubmit waiting until the test resolves it.
 */
function open(outcome: RedeemOutcome | Promise<RedeemOutcome> = { message: '已充入预存卡 100.0', ok: true }) {
  const onSubmit = vi.fn(async () => outcome);
  const close = vi.fn();
  render(
    <Mount>
      <PrepaidRedeemDialog onSubmit={onSubmit} close={close} />
    </Mount>,
  );
  const field = screen.getByTestId('prepaid-redeem-input') as HTMLInputElement;
  const button = screen.getByTestId('prepaid-redeem-submit') as HTMLButtonElement;
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { onSubmit, close, field, button, type };
}

describe.each(MOUNT_MODES)('PrepaidRedeemDialog, %s', (_mounted, mount) => {
  beforeEach(() => {
    Mount = mount;
  });

  // The last two cases are 18 characters long, so a check of the length alone would let them pass:
  // 8 digits, a space and 9 digits make 18.
  it.each<[string, string, boolean]>([
    ['18 digits', CODE, true],
    ['17 digits', CODE.slice(0, 17), false],
    ['17 digits and a letter', `${CODE.slice(0, 17)}a`, false],
    ['a space among 17 digits', `${CODE.slice(0, 8)} ${CODE.slice(8, 17)}`, false],
  ])('%s: the button is enabled: %s', (_name, text, enabled) => {
    const { type, button, field } = open();
    expect(field.maxLength).toBe(18);
    type(text);
    expect(button.disabled).toBe(!enabled);
  });

  it('redeems, shows the message and closes', async () => {
    const { type, button, onSubmit, close } = open();
    type(CODE);
    // The async act lets the submit promise and what follows it settle before the checks.
    await act(async () => fireEvent.click(button));
    expect(onSubmit).toHaveBeenCalledWith(CODE);
    expect(toasts).toEqual(['已充入预存卡 100.0']);
    expect(close).toHaveBeenCalled();
  });

  it('a failure keeps the dialog and the code', async () => {
    const { type, button, close, field } = open({ message: '兑换码已使用', ok: false });
    type(CODE);
    await act(async () => fireEvent.click(button));
    expect(toasts).toEqual(['兑换码已使用']);
    expect(close).not.toHaveBeenCalled();
    expect(field.value).toBe(CODE);
    expect(button.textContent).toBe('兑换');
  });

  it('the done key on a short code explains the rule; on an empty field nothing happens', () => {
    const { type, field, onSubmit } = open();
    // Enter reaches the dialog although the button is disabled for a short code, so this path
    // needs a check of its own.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(toasts).toEqual([]);
    type('12345');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(toasts).toEqual(['预存卡兑换码必须是18位数字']);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('reads "兑换中" while the code is redeemed, and a second tap sends nothing', async () => {
    const answer = deferred<RedeemOutcome>();
    const { type, button, onSubmit } = open(answer.promise);
    type(CODE);
    fireEvent.click(button);
    expect(button.textContent).toBe('兑换中');
    fireEvent.click(button);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Resolved inside act so that the dialog's last state changes are done before the test ends.
    await act(async () => answer.resolve({ message: '兑换成功', ok: true }));
  });
});

describe.each(MOUNT_MODES)('BindSalesEmployeeDialog, %s', (_mounted, Wrap) => {
  async function openBind() {
    const { c, api } = setup({ route: { prepaidMode: true } });
    await c.start();
    const close = vi.fn();
    render(
      <Wrap>
        <BindSalesEmployeeDialog controller={c} close={close} />
      </Wrap>,
    );
    // Forgets the requests recorded during setup and start(), leaving those of the dialog.
    api.calls.length = 0;
    const field = screen.getByTestId('prepaid-sales-employee-input');
    const confirm = screen.getByTestId('prepaid-bind-confirm');
    const hint = screen.getByTestId('prepaid-sales-employee-hint');
    return { api, close, field, confirm, hint };
  }

  it('a checked id closes the sheet with true; a wrong one keeps it and a retap checks again', async () => {
    const { api, close, field, confirm, hint } = await openBind();
    fireEvent.change(field, { target: { value: '0123' } });
    await act(async () => fireEvent.click(confirm));
    expect(hint.textContent).toBe('请输入正确ID');
    expect(close).not.toHaveBeenCalled();

    fireEvent.change(field, { target: { value: '900001' } });
    await act(async () => fireEvent.click(confirm));
    expect(hint.textContent).toBe('已校验：林晓');
    expect(close).toHaveBeenCalledWith(true);
    // One request for two taps: 0123 is turned down without asking the server, and 900001 goes out
    // as a number, not as the field's text.
    expect(api.callsTo('/wallet/recharge-sales-employee').map((r) => r.query)).toEqual([
      { employee_id: 900001 },
    ]);
  });
});
