/*
 * Renders the PIN dialog through its default presenter and plays the user: typing, pressing 确定,
 * Enter or 取消, then reading the promise it resolves with.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { TEEN_MODE_ENTER_PIN, TEEN_MODE_SET_PIN, showTeenModePinDialog } from './teen_mode_pin_dialog';

// The tests find the dialog by test id in the whole document, so one left behind would be found by
// the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

/** Opens the dialog; the answer comes wrapped, or awaiting `open` would wait for it. */
async function open(
  o: Parameters<typeof showTeenModePinDialog>[0],
): Promise<{ answer: Promise<string | null> }> {
  // The start value is for TypeScript, which cannot tell that the callback below has assigned
  // answer before it is returned.
  let answer: Promise<string | null> = Promise.resolve(null);
  await act(async () => {
    answer = showTeenModePinDialog(o);
  });
  return { answer };
}

/**
 * Sets the whole value at once, as a paste would, so the field's own filter has to do the cutting
 * to six.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
/**
 * The async act lets the state update, or the closing of the dialog, finish before the next check.
 */
const ok = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));

describe('showTeenModePinDialog', () => {
  it('keeps only digits, at most six, and refuses five with the dialog still open', async () => {
    const { answer } = await open(TEEN_MODE_ENTER_PIN);
    expect(screen.getByText('输入正确后即可关闭')).toBeTruthy();
    expect(screen.queryByTestId('teen-pin-confirm')).toBeNull();
    // Dropping the four letters leaves 12345, one digit short, so the submit is refused.
    type('teen-pin-input', '1a2b3c4d5');
    expect((screen.getByTestId('teen-pin-input') as HTMLInputElement).value).toBe('12345');
    await ok();
    expect(screen.getByRole('alert').textContent).toBe('请输入 6 位数字密码');
    type('teen-pin-input', '1234567');
    expect((screen.getByTestId('teen-pin-input') as HTMLInputElement).value).toBe('123456');
    // The error stays while typing, until the next submit.
    expect(screen.getByRole('alert').textContent).toBe('请输入 6 位数字密码');
    await ok();
    expect(await answer).toBe('123456');
    expect(screen.queryByTestId('teen-pin-dialog')).toBeNull();
  });

  it('setting a PIN asks twice and refuses two different entries', async () => {
    const { answer } = await open(TEEN_MODE_SET_PIN);
    type('teen-pin-input', '123456');
    type('teen-pin-confirm', '654321');
    await ok();
    expect(screen.getByRole('alert').textContent).toBe('两次输入不一致');
    type('teen-pin-confirm', '123456');
    // Enter in the second field runs the same submit as 确定, and the earlier mismatch error does
    // not block it.
    await act(async () => fireEvent.keyDown(screen.getByTestId('teen-pin-confirm'), { key: 'Enter' }));
    expect(await answer).toBe('123456');
  });

  it('取消 gives nothing', async () => {
    const { answer } = await open(TEEN_MODE_SET_PIN);
    type('teen-pin-input', '123456');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    // 取消 closes without a value, so the PIN already typed is not handed back.
    expect(await answer).toBeNull();
  });
});
