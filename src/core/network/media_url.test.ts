/*
 * Pins down how stored media references become loadable addresses, how upload answers become
 * storable paths, and how the upload form is built. Most cases are tables of input and expected
 * output, run against the default runtime configuration; two tests load other media bases to show
 * that the result follows them. The upload tests replace `uploadMultipart` on the shared
 * `ApiClient` instance, so they inspect the form or feed in an answer without a request. Expected
 * addresses are built from `AppSettings`, so a changed default host needs no edit here.
 */
import fc from 'fast-check';
import {
  bundledStaticMediaAsset,
  defaultUserAvatarUrl,
  isShortVideoCosPublicUrl,
  pickUploadStoragePath,
  resolveMediaUrl,
  resolveUserAvatarUrl,
} from './media_url';
import { UploadClient } from './upload_client';
import { ApiClient } from './api_client';
import { resetApiFrameForTests } from '../testing/api_frame_reset';
import { AppRuntimeConfig } from '../config/app_runtime_config';
import { AppSettings } from '../config/app_settings';

const MEDIA = AppSettings.defaultMediaBaseUrl;
/**
 * Just scheme, host and port: a path in the configured API address must not show up in the
 * expected media addresses.
 */
const API_ORIGIN = new URL(AppSettings.productionApiBaseUrl).origin;
const STATIC = AppSettings.staticAssetOrigin;
const AVATAR = `${MEDIA}/shared/default/avatar-user.png`;

// Some tests below load other media bases into the shared `AppRuntimeConfig`, so the defaults are
// put back before each test; without that the expected `MEDIA` addresses would depend on test
// order.
beforeEach(() => {
  resetApiFrameForTests();
  AppRuntimeConfig.applyZevo5Defaults();
});

describe('resolveMediaUrl', () => {
  // Several rows depend on the order of checks in `resolveMediaUrl`. The LAN short video loses its
  // origin before the short-video check sees it, so "/short-video/1.mp4" is joined to the API
  // origin. A retired SVG avatar is recognised before "data:" sources are refused. In the row
  // without a retired colour, "%228a8f98" is an encoded quote followed by the digits, not "#" or
  // "%23", so it counts as ordinary data and gives an empty string.
  it.each<[string, unknown, string]>([
    ['empty', '  ', ''],
    ['none', null, ''],
    ['relative uploads path', 'uploads/a.png', `${MEDIA}/uploads/a.png`],
    ['pending upload', '/uploads/x_pending_1.png', ''],
    ['managed tenants path', '/tenants/zevo-5/a.jpg', `${MEDIA}/tenants/zevo-5/a.jpg`],
    ['managed shared path', 'shared/x.png', `${MEDIA}/shared/x.png`],
    [
      'managed path on any host, query kept',
      'https://old.example/tenants/a.png?x=1#f',
      `${MEDIA}/tenants/a.png?x=1#f`,
    ],
    ['other relative path', '/misc/a.png', `${API_ORIGIN}/misc/a.png`],
    ['LAN dev server origin', 'http://192.168.1.5:3000/tenants/a.png', `${MEDIA}/tenants/a.png`],
    ['localhost dev origin', 'http://localhost:5173/misc/b.png', `${API_ORIGIN}/misc/b.png`],
    ['wrapped after slash', '/https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['wrapped after origin', 'https://x.example/https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['encoded inner url', '/https%3A%2F%2Fcdn.example%2Fa.png', 'https://cdn.example/a.png'],
    [
      'home banner webp',
      '/static/images/home-banners/top.webp?v=2',
      `${STATIC}/static/images/home-banners/top.png?v=2`,
    ],
    ['static path without slash', 'static/icons/a.svg', `${STATIC}/static/icons/a.svg`],
    [
      'bundled static medium',
      'https://any.example/static/images/voice-room/vela-club-room-cover.gif?x',
      'assets/images/voice-room/vela-club-room-cover.gif',
    ],
    ['asset path', '/assets/images/a.png', 'assets/images/a.png'],
    // Only http(s), the app's own assets and its own object URLs are loaded.
    ['content source', 'content://media/1', ''],
    ['file source', 'file:///data/a.png', ''],
    ['a PNG data URL', 'data:image/png;base64,iVBORw0KGgo=', ''],
    ['an upper-case data URL', ' DATA:image/svg+xml,<svg onload="x()"/>', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['blob source', 'blob:https://x/1', 'blob:https://x/1'],
    ['protocol-relative', '//cdn.example/a.png', 'https://cdn.example/a.png'],
    ['legacy default avatar', 'https://h.example/uploads/avatars/default_player.jpg?x=1', AVATAR],
    ['shared default avatar', 'shared/default/avatar-user.png', AVATAR],
    ['retired svg avatar #', 'data:image/svg+xml;utf8,<svg fill="#7C3AED"/>', AVATAR],
    ['svg data without a retired colour', 'data:image/svg+xml,%3Csvg%20fill%3D%228a8f98', ''],
    ['retired svg avatar escaped #', 'data:image/svg+xml,fill=%238a8f98', AVATAR],
    ['other svg data', 'data:image/svg+xml,<svg fill="#000"/>', ''],
    [
      'short video on public host',
      'https://video.example/short-video/1.mp4',
      'https://video.example/short-video/1.mp4',
    ],
    [
      'short video on a LAN dev host loses the origin',
      'https://192.168.1.9/short-video/1.mp4',
      `${API_ORIGIN}/short-video/1.mp4`,
    ],
    ['absolute url elsewhere', 'https://cdn.example/p/a.png', 'https://cdn.example/p/a.png'],
  ])('%s', (_l, input, expected) => {
    expect(resolveMediaUrl(input)).toBe(expected);
  });

  // Both bases carry a path of their own ("/media", "/old") that must survive the join, and both
  // point at a loopback host: dev origins are stripped from the input, not from the configured
  // base.
  it('follows the runtime media bases', () => {
    AppRuntimeConfig.applyFromPayload({
      media: {
        public_base_url: 'http://127.0.0.1:4010/media',
        legacy_uploads_base_url: 'http://127.0.0.1:4010/old',
      },
    });
    expect(resolveMediaUrl('/tenants/a.png')).toBe('http://127.0.0.1:4010/media/tenants/a.png');
    expect(resolveMediaUrl('/uploads/a.png')).toBe('http://127.0.0.1:4010/old/uploads/a.png');
    expect(defaultUserAvatarUrl()).toBe('http://127.0.0.1:4010/media/shared/default/avatar-user.png');
  });

  it('without a legacy base, uploads go to the API origin', () => {
    AppRuntimeConfig.applyFromPayload({ media: { public_base_url: 'https://m.example' } });
    expect(resolveMediaUrl('/uploads/a.png')).toBe(`${API_ORIGIN}/uploads/a.png`);
  });

  // Values come from server data of unknown shape, so random strings, web addresses and JSON
  // values (numbers, null, arrays, objects) must all give a string, malformed percent escapes
  // included.
  it('never throws', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.webUrl(), fc.jsonValue()),
        (v) => typeof resolveMediaUrl(v) === 'string',
      ),
    );
  });
});

describe('isShortVideoCosPublicUrl', () => {
  // An object-storage host is enough by itself, as "/x.mp4" shows; on another host the path must
  // start with "/short-video/" and the host must not be local. The last row has no scheme and is
  // turned down before parsing.
  it.each([
    ['https://video.example/short-video/1.mp4', true],
    ['https://192.168.1.9/short-video/1.mp4', false],
    ['http://localhost/short-video/1.mp4', false],
    ['https://video.example/other/1.mp4', false],
    ['https://b.cos.ap.myqcloud.com/x.mp4', true],
    ['https://b.tencentcos.cn/x.mp4', true],
    ['/short-video/1.mp4', false],
  ])('%s → %s', (url, expected) => {
    expect(isShortVideoCosPublicUrl(url)).toBe(expected);
  });
});

describe('avatars and assets', () => {
  it('resolveUserAvatarUrl falls back to the default avatar', () => {
    expect(resolveUserAvatarUrl('')).toBe(AVATAR);
    // A pending upload resolves to an empty string, which is what triggers the fallback.
    expect(resolveUserAvatarUrl('/uploads/x_pending_.png')).toBe(AVATAR);
    expect(resolveUserAvatarUrl('/tenants/a.png')).toBe(`${MEDIA}/tenants/a.png`);
  });

  // The upper-case row has no leading slash and carries a fragment: it is cut at "#", given its
  // slash and then found by the lower-case lookup. "?only" is empty once its query is cut, hence
  // null.
  it.each([
    [
      '/static/images/voice-room/vela-club-room-cover.gif',
      'assets/images/voice-room/vela-club-room-cover.gif',
    ],
    [
      'STATIC/IMAGES/VOICE-ROOM/VELA-CLUB-ROOM-COVER.GIF#x',
      'assets/images/voice-room/vela-club-room-cover.gif',
    ],
    ['/static/other.gif', null],
    ['?only', null],
    ['', null],
  ])('bundledStaticMediaAsset(%j) = %j', (v, expected) => {
    expect(bundledStaticMediaAsset(v)).toBe(expected);
  });
});

describe('pickUploadStoragePath', () => {
  // An empty `url` is still a value, so `path` is not consulted and `full_url` supplies the
  // address. A "blob:" `url` means nothing outside the page, so `full_url` wins there as well. The
  // object-storage address stays whole, since its host would be lost in a bare path.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'https url with managed path',
      { url: 'https://cdn.example/tenants/zevo-5/a.png?x=1' },
      '/tenants/zevo-5/a.png?x=1',
    ],
    ['relative path only', { path: 'uploads/a.png' }, '/uploads/a.png'],
    ['empty answer', {}, ''],
    [
      'full_url when url is empty',
      { url: '', full_url: 'https://cdn.example/uploads/b.png' },
      '/uploads/b.png',
    ],
    [
      'short-video object storage url',
      { url: 'https://b.cos.ap.myqcloud.com/short-video/1.mp4' },
      'https://b.cos.ap.myqcloud.com/short-video/1.mp4',
    ],
    ['runtime-local raw uses full_url', { url: 'blob:x', full_url: 'https://h.example/p/c.png' }, '/p/c.png'],
    ['number path by its text', { path: 42 }, '/42'],
  ])('%s', (_l, result, expected) => {
    expect(pickUploadStoragePath(result)).toBe(expected);
  });
});

describe('UploadClient', () => {
  it('builds the form with type, mimeType and the file part', async () => {
    const spy = vi.spyOn(ApiClient.instance, 'uploadMultipart').mockResolvedValue({ url: '/uploads/hr.png' });
    const out = await UploadClient.uploadEmployeeHrImage(new Uint8Array([1, 2, 3]), 'hr.png', 'image/png');
    expect(out).toBe('/uploads/hr.png');
    const form = spy.mock.calls[0][0];
    expect(form.get('type')).toBe('employee_hr');
    expect(form.get('mimeType')).toBe('image/png');
    // `FormData` wraps an appended blob in a `File` with the given name, so name and size together
    // show that the three bytes arrived under "hr.png".
    const file = form.get('file') as File;
    expect(file.name).toBe('hr.png');
    expect(file.size).toBe(3);
  });

  // The upload itself succeeds here; the error comes from `uploadEmployeeHrImage`, which finds no
  // path in the empty answer.
  it('an HR image answer without a path fails with its text', async () => {
    vi.spyOn(ApiClient.instance, 'uploadMultipart').mockResolvedValue({});
    await expect(UploadClient.uploadEmployeeHrImage(new Blob(['x']), 'a.png', 'image/png')).rejects.toThrow(
      '上传结果缺少文件地址',
    );
  });
});
