/*
 * Checks both routes of a picked file's upload with the network call mocked: the standard client,
 * whose reply is turned into a stored path, and a custom uploader, whose string is the result. The
 * size check comes ahead of the upload, and a blank path fails on the standard route only.
 */
import { UploadClient } from '../network/upload_client';
import { vvUploadPickedFile } from './vv_upload_io';

const file = (n = 10) => ({ bytes: new Uint8Array(n), mimeType: 'image/png', fileName: 'a.png' });

describe('vvUploadPickedFile', () => {
  it('refuses a file over the limit before uploading', async () => {
    const up = vi.spyOn(UploadClient, 'uploadUserFile');
    // The limit is 10 bytes, and 10 / 1048576 rounds to 0, hence "0MB" in the text.
    await expect(
      vvUploadPickedFile('image', file(11), { uploadType: 'avatars', maxBytes: 10 }),
    ).rejects.toThrow('图片不能超过0MB');
    // One byte above 5 * 1024 * 1024 = 5242880, with no maxBytes given, so the image default
    // applies.
    await expect(vvUploadPickedFile('image', file(5_242_881), { uploadType: 'avatars' })).rejects.toThrow(
      '图片不能超过5MB',
    );
    expect(up).not.toHaveBeenCalled();
  });

  it('uploads through the standard client and stores the server path', async () => {
    const up = vi
      .spyOn(UploadClient, 'uploadUserFile')
      .mockResolvedValue({ url: 'https://cdn.example.test/tenants/t/a.png?x=1' });
    const out = await vvUploadPickedFile('image', file(), { uploadType: 'avatars' });
    // The host is dropped, while the query stays part of the stored path.
    expect(out).toBe('/tenants/t/a.png?x=1');
    expect(up).toHaveBeenCalledWith(
      expect.any(Uint8Array),
      'a.png',
      'image/png',
      'avatars',
      expect.anything(),
    );
  });

  it('a blank standard address fails', async () => {
    vi.spyOn(UploadClient, 'uploadUserFile').mockResolvedValue({});
    await expect(vvUploadPickedFile('image', file(), { uploadType: 'avatars' })).rejects.toThrow(
      '上传结果缺少文件地址，请重试',
    );
  });

  it('a normalizer runs on the standard path', async () => {
    vi.spyOn(UploadClient, 'uploadUserFile').mockResolvedValue({ path: 'uploads/a.png' });
    // The leading slash is there before the normalizer runs: "uploads/a.png" becomes
    // "/uploads/a.png", then gets "#n".
    expect(
      await vvUploadPickedFile('image', file(), { uploadType: 'x', pathNormalizer: (p) => `${p}#n` }),
    ).toBe('/uploads/a.png#n');
  });

  it('a custom uploader result is returned unchanged, even blank', async () => {
    const up = vi.spyOn(UploadClient, 'uploadUserFile');
    expect(await vvUploadPickedFile('image', file(), { uploadType: 'x', uploader: async () => '  ' })).toBe(
      '  ',
    );
    expect(
      await vvUploadPickedFile('image', file(), {
        uploadType: 'x',
        // The normalizer still applies to a custom result: "a" becomes "ab".
        uploader: async () => 'a',
        pathNormalizer: (p) => p + 'b',
      }),
    ).toBe('ab');
    expect(up).not.toHaveBeenCalled();
  });
});
