/*
 * Drives the storage page through the real router and localStorage, tapping a row and answering
 * its dialog as a user would. One test makes a removal throw midway through the cache clearing;
 * the other checks cancelling and the reach of the memory clearing. Both read the outcome from the
 * stored keys, the row text and the toast.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { renderRouter, settle, signIn } from '../../../app/testing/render_router';
import { resetAuthStorageForTests } from '../../../core/storage/auth_storage';
import { setPreferencesBackend } from '../../../core/storage/preferences';
import { sessionFor } from '../../../core/testing/session_fixtures';
import { VvToastHost } from '../../../shared/widgets/vv_toast';
import { SettingsStorageHelper } from '../data/settings_storage_helper';

// The replaced backend and the stored keys outlive a test, so both are reset here; otherwise the
// throwing `removeItem` would leak into the next one.
afterEach(() => {
  setPreferencesBackend(null);
  resetAuthStorageForTests();
  localStorage.clear();
  document.body.innerHTML = '';
});

/**
 * Settles once so the dialog is there to be answered, and again so the clearing and the new
 * measurement finish before the caller asserts.
 */
async function tapAndConfirm(row: string, answer: '确定' | '取消') {
  fireEvent.click(screen.getByTestId(row));
  await settle();
  await act(async () => fireEvent.click(screen.getByRole('button', { name: answer })));
  await settle();
}

describe('SettingsStoragePage', () => {
  it('a clearing that fails part-way keeps what it removed, measures again and says so', async () => {
    await signIn(sessionFor('boss'));
    // Four keys of 512 characters give a size that doesn't round to 0.00K, and leave a key over
    // after the third removal fails.
    for (const k of ['a_cache', 'b_cache', 'c_cache', 'd_cache']) localStorage.setItem(k, 'x'.repeat(512));
    render(<VvToastHost />);
    await renderRouter('/settings/storage');
    expect(screen.getByTestId('storage-clear-cache').textContent).not.toContain('0.00K');
    const cacheKeys = () => Object.keys(localStorage).filter((k) => !SettingsStorageHelper.isPreservedKey(k));
    // Counted after the page has rendered, so keys written by signing in or opening the page are
    // included.
    const before = cacheKeys().length;

    // The real store, but the third removal throws.
    let removals = 0;
    setPreferencesBackend({
      getItem: (k) => localStorage.getItem(k),
      setItem: (k, v) => localStorage.setItem(k, v),
      removeItem: (k) => {
        // Throws on the third call only; a fourth would succeed and be counted.
        if (++removals === 3) throw new Error('quota');
        localStorage.removeItem(k);
      },
      keys: () => Object.keys(localStorage),
    });
    await tapAndConfirm('storage-clear-cache', '确定');
    expect(screen.getByTestId('vv_toast').textContent).toBe('清理失败，请稍后重试');
    // Exactly three attempts means the clearing stopped at the failure. Two of them succeeded,
    // hence `before - 2` below.
    expect(removals).toBe(3);
    expect(cacheKeys()).toHaveLength(before - 2);
    expect(localStorage.getItem('rozezaz_auth')).not.toBeNull();
    expect(screen.getByTestId('storage-clear-cache').textContent).not.toContain('清理中');
  });

  it('取消 clears nothing; 确定 on memory removes the runtime keys only', async () => {
    await signIn(sessionFor('boss'));
    localStorage.setItem('rozezaz_minimized_voice_room', '{}');
    localStorage.setItem('some_cache', '1');
    render(<VvToastHost />);
    await renderRouter('/settings/storage');
    // Cancelling comes first so that the same seeded key is still there for the confirmed run.
    await tapAndConfirm('storage-clear-memory', '取消');
    expect(localStorage.getItem('rozezaz_minimized_voice_room')).toBe('{}');
    await tapAndConfirm('storage-clear-memory', '确定');
    expect(localStorage.getItem('rozezaz_minimized_voice_room')).toBeNull();
    expect(localStorage.getItem('some_cache')).toBe('1');
    expect(screen.getByTestId('vv_toast').textContent).toBe('内存已清理');
    expect(screen.getByTestId('storage-clear-memory').textContent).toContain('0.00K');
  });
});
