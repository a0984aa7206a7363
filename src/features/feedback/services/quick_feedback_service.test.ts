/*
 * Runs QuickFeedbackService against a fake API and fake device, clock and upload functions, and
 * checks the report body and the request that carries it. setup() wires the service to fixed
 * values and to an array that records upload calls, and ctx() supplies a small draft that a test
 * patches. The buildPayload cases read the returned body, while the submit cases go one step
 * further and read what the fake API received. The session and the diagnostic buffer live outside
 * the service, so the cases depend on being reset in between.
 */
import { ClientDiagnosticBuffer } from '../../../core/diagnostics/client_diagnostic_buffer';
import type { UploadBytes } from '../../../core/network/upload_client';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { sessionFor, signInAs } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import { QuickFeedbackRepository } from '../data/quick_feedback_repository';
import {
  QuickFeedbackService,
  type QuickFeedbackContext,
  type QuickFeedbackDeps,
} from './quick_feedback_service';

/**
 * Keeps the byte count instead of the bytes, so a whole upload can be compared with a short
 * literal.
 */
interface Uploaded {
  size: number;
  name: string;
  mime: string;
  type: string;
}

function img(name: string, size = 10, mimeType = 'image/png') {
  return { bytes: new Uint8Array(size).fill(1), fileName: name, mimeType };
}

/**
 * Answers are keyed by file name: a string becomes the returned url, an Error is thrown, and a
 * name without an entry gets "/u/" plus the name. Entries in deps replace the fakes built here.
 */
function setup(
  opts: {
    answers?: Record<string, string | Error>;
    /**
     * Null makes the screenshot file absent; left out, the file exists and holds 20 bytes.
     */
    screenshot?: Uint8Array | null;
    deps?: Partial<QuickFeedbackDeps>;
  } = {},
) {
  const uploads: Uploaded[] = [];
  const deps: QuickFeedbackDeps = {
    packageInfo: async () => ({ version: '1.4.2', buildNumber: '10402' }),
    deviceInfo: async () => ({ clientOs: 'android 14', model: 'Pixel 7' }),
    hostName: () => 'host.local',
    // The fractions exercise the rounding in both directions: 390.5 must become 391 and 843.4 must
    // become 843.
    screenSize: () => ({ width: 390.5, height: 843.4 }),
    currentRoute: () => '/wallet?tab=1',
    async upload(bytes: UploadBytes, name: string, mime: string, type: string): Promise<JsonMap> {
      // Recorded before the answer is chosen, so a failing upload still counts as an attempt.
      uploads.push({ size: (bytes as Uint8Array).length, name, mime, type });
      const a = opts.answers?.[name];
      if (a instanceof Error) {
        // The service swallows upload errors and logs nothing itself, so the fake must write the
        // entry that the network log case looks for.
        ClientDiagnosticBuffer.instance.recordNetworkFailure(a.message, 'POST', '/upload', { status: 500 });
        throw a;
      }
      return { url: a ?? `/u/${name}` };
    },
    screenshotExists: (p) => p === '/shots/A.PNG' && opts.screenshot !== null,
    readScreenshot: async () => opts.screenshot ?? new Uint8Array(20).fill(2),
    // A fixed clock makes generated file names predictable: quick_feedback_1700000000123.jpg.
    now: () => 1700000000123,
    ...opts.deps,
  };
  const api = new FakeApiClient().on('/app/quick-feedback', Answer.value({ report_no: 123 }));
  const service = new QuickFeedbackService(new QuickFeedbackRepository(api), deps);
  return { uploads, api, service };
}

/**
 * The default remark has blanks on both sides so that the body shows whether it was trimmed.
 */
function ctx(patch: Partial<QuickFeedbackContext> = {}): QuickFeedbackContext {
  return { triggerType: 'manual', remark: '  卡住了 ', images: [], ...patch };
}

// The guest case needs the earlier sign-in gone, and the network log case expects exactly one
// entry although an earlier case also records a failed upload.
beforeEach(() => resetApiFrameForTests());

describe('QuickFeedbackService.buildPayload', () => {
  it('fills the body in its key order from the session, the device and the route', async () => {
    await signInAs(sessionFor('companion', { userId: 42, account: '13800000002' }));
    const { service } = setup();
    const body = await service.buildPayload(ctx());
    // Comparing the key arrays checks order as well as presence. The draft has no images, so
    // screenshot_url is absent, and trigger_type is not part of what buildPayload returns.
    expect(Object.keys(body)).toEqual([
      'user_role',
      'app_version',
      'app_build',
      'client_platform',
      'client_os',
      'device_model',
      'current_route',
      'page_title',
      'remark',
      'client_logs',
      'network_logs',
      'extra_context',
    ]);
    expect(body).toMatchObject({
      user_role: 'companion',
      app_version: '1.4.2',
      app_build: '10402',
      client_platform: 'app',
      client_os: 'android 14',
      device_model: 'Pixel 7',
      current_route: '/wallet?tab=1',
      page_title: '钱包',
      remark: '卡住了',
    });
    expect(body.extra_context).toEqual({
      tenant_code: 'zevo-5',
      user_id: 42,
      account: '13800000002',
      screen_w: 391,
      screen_h: 843,
      engine: 'mobi',
    });
  });

  it('without a session reports a guest with user 0 and no account', async () => {
    const { service } = setup();
    const body = await service.buildPayload(ctx());
    expect(body.user_role).toBe('guest');
    expect(body.extra_context).toMatchObject({ user_id: 0, account: '' });
  });

  it('falls back to "android" and the host name when the device cannot be read', async () => {
    const { service } = setup({
      deps: {
        // The service asks for the device info twice, once for the system and once for the model;
        // this fake rejects both times, so both fallbacks show.
        deviceInfo: async () => {
          throw new Error('no device');
        },
      },
    });
    const body = await service.buildPayload(ctx());
    expect(body).toMatchObject({ client_os: 'android', device_model: 'host.local' });
  });

  // Each row gives the draft's images, the screenshot path and the upload answers, then the paths
  // that must survive and the number of upload attempts. The two differ when an attempt fails or
  // repeats a path: with b.png answering /u/a.png, four uploads leave three paths, because the
  // duplicate frees a place for the screenshot.
  it.each<{
    label: string;
    images: ReturnType<typeof img>[];
    shot: string;
    answers: Record<string, string | Error>;
    paths: string[];
    uploads: number;
  }>([
    {
      label: 'three images: no screenshot upload',
      images: [img('a.png'), img('b.png'), img('c.png')],
      shot: '/shots/A.PNG',
      answers: {},
      paths: ['/u/a.png', '/u/b.png', '/u/c.png'],
      uploads: 3,
    },
    {
      label: 'one image and a screenshot: both, the image first',
      images: [img('a.png')],
      shot: '/shots/A.PNG',
      answers: {},
      paths: ['/u/a.png', '/u/quick_feedback_1700000000123.jpg'],
      uploads: 2,
    },
    {
      label: 'the same path twice counts once and the screenshot takes the free place',
      images: [img('a.png'), img('b.png'), img('c.png')],
      shot: '/shots/A.PNG',
      answers: { 'b.png': '/u/a.png' },
      paths: ['/u/a.png', '/u/c.png', '/u/quick_feedback_1700000000123.jpg'],
      uploads: 4,
    },
    {
      label: 'a failed first upload: the later ones fill the places',
      images: [img('a.png'), img('b.png'), img('c.png')],
      shot: '/shots/A.PNG',
      answers: { 'a.png': new Error('上传失败') },
      paths: ['/u/b.png', '/u/c.png', '/u/quick_feedback_1700000000123.jpg'],
      uploads: 4,
    },
    {
      label: 'no image and no screenshot file',
      images: [],
      shot: '/shots/missing.png',
      answers: {},
      paths: [],
      uploads: 0,
    },
  ])('$label', async ({ images, shot, answers, paths, uploads }) => {
    const s = setup({ answers });
    const body = await s.service.buildPayload(ctx({ images, screenshotPath: shot }));
    const extra = body.extra_context as JsonMap;
    expect(s.uploads).toHaveLength(uploads);
    // With no stored path both keys must be missing altogether, not present with an empty list or
    // text.
    if (paths.length === 0) {
      expect(extra).not.toHaveProperty('user_images');
      expect(body).not.toHaveProperty('screenshot_url');
    } else {
      expect(extra.user_images).toEqual(paths);
      // The report's main picture is the first path that survived, so after a failed a.png it is
      // the one for b.png.
      expect(body.screenshot_url).toBe(paths[0]);
    }
  });

  it('lists the failed upload of this very report among its network logs', async () => {
    const s = setup({ answers: { 'a.png': new Error('上传失败') } });
    // Passes only if the logs are exported after the upload attempts; an export taken earlier
    // would miss this failure.
    const body = await s.service.buildPayload(ctx({ images: [img('a.png')] }));
    expect(body.network_logs).toEqual([expect.objectContaining({ path: '/upload', message: '上传失败' })]);
  });

  // The generated name always ends in .jpg, while the MIME type comes from the path's extension,
  // compared without regard to case.
  it('uploads a screenshot named in capitals PNG as image/png under a .jpg name', async () => {
    const s = setup();
    await s.service.buildPayload(ctx({ screenshotPath: '/shots/A.PNG' }));
    expect(s.uploads).toEqual([
      { size: 20, name: 'quick_feedback_1700000000123.jpg', mime: 'image/png', type: 'feedback_evidence' },
    ]);
  });

  // The limit is 5 * 1024 * 1024 = 5,242,880 bytes and is inclusive; one byte more, or no bytes at
  // all, skips the upload without failing the report.
  it.each([
    [5_242_880, 1],
    [5_242_881, 0],
    [0, 0],
  ])('an image of %i bytes is uploaded %i times', async (size, count) => {
    const s = setup();
    await s.service.buildPayload(ctx({ images: [img('big.png', size)] }));
    expect(s.uploads).toHaveLength(count);
  });

  it('names an unnamed image and types an untyped one', async () => {
    const s = setup();
    // A name of blanks counts as no name, and an empty MIME type becomes image/jpeg.
    await s.service.buildPayload(ctx({ images: [img('  ', 5, '')] }));
    expect(s.uploads[0]).toMatchObject({ name: 'quick_feedback_1700000000123.jpg', mime: 'image/jpeg' });
  });
});

describe('QuickFeedbackService.submit', () => {
  it('posts trigger_type first and hands back the answer', async () => {
    const s = setup();
    const answer = await s.service.submit(ctx({ triggerType: 'screenshot' }));
    expect(answer).toEqual({ report_no: 123 });
    const body = s.api.callsTo('/app/quick-feedback')[0].body as JsonMap;
    // String keys keep their insertion order, so index 0 shows that the trigger was put ahead of
    // the payload's own keys.
    expect(Object.keys(body)[0]).toBe('trigger_type');
    expect(body.trigger_type).toBe('screenshot');
  });

  it('reads a null "data" as an empty answer', async () => {
    const s = setup();
    // Replaces the answer setup() registered for the same path.
    s.api.on('/app/quick-feedback', Answer.envelope({ code: 0, data: null, message: 'ok' }));
    await expect(s.service.submit(ctx())).resolves.toEqual({});
  });
});
