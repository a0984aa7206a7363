/*
 * Runs the teen-mode page and the lock page inside the real router, with PINs kept in
 * localStorage. The cases cover a store that refuses writes, a lock page opened with teen mode
 * off, and unlocking with a wrong and then a right PIN. Assertions look at the toast, the route
 * and the stored key.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { renderRouter, settle, settleLazy } from '../../../app/testing/render_router';
import { resetAuthStorageForTests } from '../../../core/storage/auth_storage';
import { setPreferencesBackend } from '../../../core/storage/preferences';
import { VvToastHost } from '../../../shared/widgets/vv_toast';
import { TEEN_MODE_ANONYMOUS_KEY, TeenModeStorage } from '../data/teen_mode_storage';

afterEach(() => {
  setPreferencesBackend(null);
  resetAuthStorageForTests();
  // The storage class keeps state of its own, so clearing localStorage alone would not return it
  // to a fresh start.
  TeenModeStorage.resetCaches();
  localStorage.clear();
  document.body.innerHTML = '';
});

/**
 * Pass `confirm` only when setting a new PIN, where the dialog has a second field; the unlocking
 * dialog is submitted without it.
 */
async function submitPin(pin: string, confirm?: string) {
  fireEvent.change(await screen.findByTestId('teen-pin-input'), { target: { value: pin } });
  if (confirm !== undefined)
    fireEvent.change(screen.getByTestId('teen-pin-confirm'), { target: { value: confirm } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
  await settle();
}

/**
 * A function, so that each `waitFor` attempt reads the toast afresh.
 */
const toast = () => screen.getByTestId('vv_toast').textContent;

describe('teen-mode pages', () => {
  it('a store that cannot write: "开启失败，请重试", nothing on, the button usable again', async () => {
    render(<VvToastHost />);
    const { router } = await renderRouter('/settings/teen-mode');
    // Swapped in after the page has opened, with reads still working, so only the write made by
    // enabling fails.
    setPreferencesBackend({
      getItem: (k) => localStorage.getItem(k),
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: (k) => localStorage.removeItem(k),
      keys: () => Object.keys(localStorage),
    });
    fireEvent.click(screen.getByRole('button', { name: '开启青少年模式' }));
    await submitPin('123456', '123456');
    await waitFor(() => expect(toast()).toBe('开启失败，请重试'));
    expect(router.location).toBe('/settings/teen-mode');
    expect(screen.getByTestId('teen-mode-state').textContent).toBe('未开启');
    // Finding the button under this name shows the busy label is gone, and `disabled` false shows
    // `busy` was lowered after the failure.
    expect((screen.getByRole('button', { name: '开启青少年模式' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it('the lock page with teen mode off leaves for /login', async () => {
    const { router } = await renderRouter('/settings/teen-mode/lock');
    await waitFor(() => expect(router.location).toBe('/login'));
  });

  it('on the lock page a wrong PIN keeps the lock; the right one leaves for /login 400 ms later', async () => {
    // Teen mode is enabled before the router starts, so opening /home has to end on the lock page.
    await TeenModeStorage.enableWithPin('135790');
    render(<VvToastHost />);
    const { router } = await renderRouter('/home');
    await settleLazy();
    expect(router.location).toBe('/settings/teen-mode/lock');
    fireEvent.click(screen.getByRole('button', { name: '关闭青少年模式' }));
    await submitPin('000000');
    // This is the message carried by the TeenModeException, not the fallback "密码错误，请重试" that other
    // errors would show.
    await waitFor(() => expect(toast()).toBe('独立密码错误，无法关闭'));
    expect(router.location).toBe('/settings/teen-mode/lock');
    expect(localStorage.getItem(TEEN_MODE_ANONYMOUS_KEY)).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '关闭青少年模式' }));
    await submitPin('135790');
    await waitFor(() => expect(toast()).toBe('青少年模式已关闭'));
    expect(localStorage.getItem(TEEN_MODE_ANONYMOUS_KEY)).toBeNull();
    // The key is already gone while navigation still waits out its 400 ms, which fits within the
    // default one-second limit of `waitFor`.
    await waitFor(() => expect(router.location).toBe('/login'));
  });
});
