/*
 * Checks, under each mount mode, that a preview of bytes holds exactly one object URL while open
 * and none after closing.
 */
import { act, render, screen } from '@testing-library/react';
import { MOUNT_MODES } from '../testing/mount_modes';
import { installObjectUrls } from '../testing/object_urls';
import { closeVvImagePreview, showVvImagePreview, VvImagePreviewHost } from './vv_image_preview';

let urls: ReturnType<typeof installObjectUrls>;
beforeEach(() => {
  urls = installObjectUrls();
});
afterEach(() => {
  // Closes before the URL functions are restored, so the revocation still reaches the tracked
  // ones.
  act(() => closeVvImagePreview());
  urls.restore();
});

describe.each(MOUNT_MODES)('the preview of picked bytes, %s', (_mode, Wrap) => {
  it('shows a live object URL, revoked once the preview closes', () => {
    render(
      <Wrap>
        <VvImagePreviewHost />
      </Wrap>,
    );
    act(() => void showVvImagePreview(null, new Uint8Array([1, 2, 3])));
    const img = screen.getByTestId('vv_image_preview').querySelector('img');
    const src = img?.getAttribute('src') ?? '';
    // Set equality also catches a leftover URL from a repeated mount.
    expect(urls.live).toEqual(new Set([src]));
    act(() => closeVvImagePreview());
    expect(urls.live.size).toBe(0);
  });
});
