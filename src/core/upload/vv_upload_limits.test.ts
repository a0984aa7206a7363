/*
 * Pins the limit texts and the exact byte at which a size starts to fail, for given and default
 * limits.
 */
import { assertVvUploadSize, vvUploadSizeHint } from './vv_upload_limits';

describe('upload limits', () => {
  // Megabytes are rounded to the nearest whole: 2.4 gives 2, and 2.5 gives 3.
  it.each([
    ['image', undefined, '图片不能超过5MB'],
    ['audio', undefined, '音频不能超过5MB'],
    ['video', undefined, '视频不能超过200MB'],
    ['image', 2.4 * 1048576, '图片不能超过2MB'],
    ['image', 2.5 * 1048576, '图片不能超过3MB'],
    ['video', 10 * 1048576, '视频不能超过10MB'],
  ] as const)('%s with %s bytes: %s', (kind, max, text) => {
    expect(vvUploadSizeHint(kind, max)).toBe(text);
  });

  // 5242880 is exactly 5 MB and passes; 209715201 is one byte over 200 MB and fails.
  it.each([
    ['image', 5_242_880, true],
    ['image', 5_242_881, false],
    ['audio', 5_242_881, false],
    ['video', 150 * 1048576, true],
    ['video', 209_715_201, false],
  ] as const)('%s of %d bytes passes: %s', (kind, size, ok) => {
    const run = () => assertVvUploadSize(size, kind);
    if (ok) expect(run).not.toThrow();
    else expect(run).toThrow(vvUploadSizeHint(kind));
  });
});
