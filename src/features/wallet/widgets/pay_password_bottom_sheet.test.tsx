/*
 * Drives the pay-password sheet through its on-screen keys, first rendered alone and then
 * presented as an overlay, and checks the PIN it hands back. Toasts are caught in a shared list
 * that starts empty for each test, so messages can be compared in order. A full entry is acted on
 * one animation frame after its sixth digit, which is why the tests wait a frame before they look
 * at the result.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { VvToast } from '../../../shared/widgets/vv_toast';
import type { PayPasswordSheetRequest } from '../models/pay_password_sheet';
import { PayPasswordBottomSheet, presentPayPasswordSheet } from './pay_password_bottom_sheet';

let toasts: string[];

beforeEach(() => {
  toasts = [];
  vi.spyOn(VvToast, 'top').mockImplementation((t) => void toasts.push(String(t)));
});

afterEach(() => vi.restoreAllMocks());

/**
 * The patch is spread last, so a test overrides just what it needs; the default is a set request
 * whose submit succeeds.
 */
function request(patch: Partial<PayPasswordSheetRequest> = {}): PayPasswordSheetRequest {
  return {
    mode: 'set',
    title: '请输入支付密码',
    subtitle: '',
    submit: vi.fn(async () => {}),
    errorText: (e) => (e instanceof Error ? e.message : '支付密码设置失败，请稍后重试'),
    ...patch,
  };
}

/**
 * `<` stands for the delete key. The pad acts on pointer-down and has no click handler, so a click
 * event would enter nothing.
 */
function press(keys: string): void {
  for (const k of keys)
    fireEvent.pointerDown(screen.getByTestId(k === '<' ? 'pay-pad-delete' : `pay-pad-${k}`));
}

/** Types the keys and lets the deferred completion run. */
async function enter(keys: string): Promise<void> {
  press(keys);
  await act(async () => {
    // The sheet requested its frame at the sixth key, before this one, so its callback has already
    // run when this promise resolves.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  });
}

const filled = () => screen.getByTestId('pay-password-boxes').querySelectorAll('[data-filled="true"]').length;

describe('verify mode', () => {
  it('closes with the six digits and calls nothing; a seventh digit is ignored', async () => {
    const onClose = vi.fn();
    // A title of blanks trims to an empty string, so the default title is expected below.
    const req = request({ mode: 'verify', title: '  ' });
    render(<PayPasswordBottomSheet request={req} account="13800000001" onClose={onClose} />);
    expect(screen.getByText('请输入支付密码')).toBeInTheDocument();
    expect(screen.getByText('支付密码用于确认扣款与改密')).toBeInTheDocument();
    // Delete on an empty entry does nothing, so `<12` leaves two digits.
    press('<12');
    expect(filled()).toBe(2);
    press('<');
    expect(filled()).toBe(1);
    // After the delete just `1` is left: `23456` completes 123456, and `7` is dropped because six
    // digits are already held.
    await enter('234567');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledWith('123456');
    expect(req.submit).not.toHaveBeenCalled();
  });
});

describe('set mode', () => {
  // The last case depends on the account 13800000001, whose last six digits are 000001.
  it.each<[string, string]>([
    ['111111', '支付密码不能是 6 位相同数字，请重新设置'],
    ['654321', '支付密码不能是连续数字，请重新设置'],
    ['000001', '支付密码不能与手机号后六位相同，请重新设置'],
  ])('refuses %s at the first entry', async (pin, reason) => {
    render(<PayPasswordBottomSheet request={request()} account="13800000001" onClose={vi.fn()} />);
    await enter(pin);
    expect(toasts).toEqual([reason]);
    expect(screen.getByText('设置支付密码')).toBeInTheDocument();
    expect(filled()).toBe(0);
  });

  it('a different second entry starts again; an equal one is stored and closes with the PIN', async () => {
    const onClose = vi.fn();
    const req = request();
    render(<PayPasswordBottomSheet request={req} account="13800000001" onClose={onClose} />);
    expect(screen.getByText('未设置过可直接设置，之后仅客服可改')).toBeInTheDocument();
    await enter('135790');
    expect(screen.getByText('再次确认支付密码')).toBeInTheDocument();
    expect(screen.getByText('请再次输入以确认')).toBeInTheDocument();
    // The mismatch also forgets the first entry, so 135790 has to be typed twice more below.
    await enter('135791');
    expect(toasts).toEqual(['两次密码不一致']);
    expect(screen.getByText('设置支付密码')).toBeInTheDocument();
    expect(filled()).toBe(0);

    await enter('135790');
    await enter('135790');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith('135790'));
    expect(req.submit).toHaveBeenCalledWith('135790', '135790');
    expect(toasts).toEqual(['两次密码不一致', '设置成功']);
  });

  it('a failed set shows the error and starts again from the first entry', async () => {
    const onClose = vi.fn();
    // The default `errorText` returns an Error's message, so the rejection's text is the toast
    // expected.
    const req = request({ submit: vi.fn(async () => Promise.reject(new Error('服务繁忙'))) });
    render(<PayPasswordBottomSheet request={req} account={null} onClose={onClose} />);
    await enter('135790');
    await enter('135790');
    await waitFor(() => expect(toasts).toEqual(['服务繁忙']));
    expect(screen.getByText('设置支付密码')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('the presented sheet while a set request runs', () => {
  it('ignores keys, 关闭, the barrier and Escape until the server answers', async () => {
    let finish: () => void = () => {};
    const submit = vi.fn(() => new Promise<void>((r) => (finish = r)));
    // A closed sheet resolves with undefined, so a separate marker is needed to tell "not settled
    // yet" from "closed without a PIN".
    let result: string | undefined | 'pending' = 'pending';
    void presentPayPasswordSheet(request({ submit })).then((v) => (result = v));
    await screen.findByTestId('pay-password-sheet');
    await enter('135790');
    await enter('135790');
    expect(submit).toHaveBeenCalledTimes(1);

    press('1');
    fireEvent.click(screen.getByText('关闭'));
    fireEvent.keyDown(window, { key: 'Escape' });
    const layer = screen.getByTestId('pay-password-layer');
    fireEvent.click(layer.firstElementChild as Element);
    // The second entry stays in the boxes while the request runs, and the extra `1` changed
    // nothing.
    expect(filled()).toBe(6);
    expect(result).toBe('pending');

    await act(async () => finish());
    await waitFor(() => expect(result).toBe('135790'));
    expect(screen.queryByTestId('pay-password-sheet')).toBeNull();
  });

  it('closes with nothing on 关闭, Escape or the barrier otherwise', async () => {
    for (const close of [
      () => fireEvent.click(screen.getByText('关闭')),
      () => fireEvent.keyDown(window, { key: 'Escape' }),
      () => fireEvent.click(screen.getByTestId('pay-password-layer').firstElementChild as Element),
    ]) {
      const answer = presentPayPasswordSheet(request({ mode: 'verify' }));
      await screen.findByTestId('pay-password-sheet');
      close();
      expect(await answer).toBeUndefined();
      // The next round looks the sheet up by the same test id, so the previous one must be gone
      // first.
      await waitFor(() => expect(screen.queryByTestId('pay-password-sheet')).toBeNull());
    }
  });
});
