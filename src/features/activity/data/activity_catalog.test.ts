/*
 * Pins down how activities are looked up, read from server rows and requested through the
 * repository. The catalog is shared module state that refresh and applyRemote change, so it is
 * reset before each test. FakeApiClient answers by path and records its calls, which lets the
 * tests check both the result and what was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs } from '../../../core/testing/session_fixtures';
import { ActivityCatalog, ActivityTarget, resetActivityCatalogForTests } from './activity_catalog';
import { ActivityCatalogRepository, activityEntryFromJson } from './activity_catalog_repository';

// Without these resets, entries applied or a session signed in by one test would leak into the
// next.
beforeEach(() => {
  resetApiFrameForTests();
  resetActivityCatalogForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The title equals the code, so tests can vary just the code, passphrase and URL that matter to a
 * lookup.
 */
const entry = (code: string, passphrase: string, url = 'https://vela.example/a') => ({
  code,
  title: code,
  passphrase,
  url,
  requireLogin: false,
});

describe('ActivityCatalog', () => {
  it('the second built-in code is found before a refresh and not after an empty one; demo stays', async () => {
    expect(ActivityCatalog.byCode(' VV-ACT-BAIDU ')?.title).toBe('百度活动');
    // An empty list is still a successful answer, unlike the failure in the next test, so it does
    // replace the second built-in entry.
    await new ActivityCatalogRepository(new FakeApiClient().on('/activities', { list: [] })).refresh();
    expect(ActivityCatalog.byCode('VV-ACT-BAIDU')).toBeNull();
    expect(ActivityCatalog.byCode('vv-act-demo')?.title).toBe('畅畅开活动');
    expect(ActivityCatalog.entries.map((e) => e.code)).toEqual(['vv-act-demo']);
  });

  it('a failed refresh keeps the built-in entries', async () => {
    // refresh is awaited without a catch, so this also requires it to resolve when the request
    // fails.
    await new ActivityCatalogRepository(new FakeApiClient().on('/activities', new Error('down'))).refresh();
    expect(ActivityCatalog.entries.map((e) => e.code)).toEqual(['vv-act-demo', 'vv-act-baidu']);
  });

  it('a server entry with the demo code in mixed case replaces the built-in one', () => {
    // The second entry has a blank code and the third a blank URL; both must be dropped, which
    // leaves one entry in the list.
    ActivityCatalog.applyRemote([entry('VV-Act-Demo', '服务端口令'), entry(' ', 'x'), entry('k', 'y', ' ')]);
    expect(ActivityCatalog.entries.map((e) => e.code)).toEqual(['VV-Act-Demo']);
    expect(ActivityCatalog.byCode('vv-act-demo')?.passphrase).toBe('服务端口令');
  });

  it('the longer passphrase wins; byPassphrase is case-sensitive, byCode is not', () => {
    // The first text contains both 'Go' and 'Go活动Go', and the longer wins although it is listed
    // later. The empty passphrase is there because an empty string occurs in every text and must
    // not match.
    ActivityCatalog.applyRemote([entry('short', 'Go'), entry('long', 'Go活动Go'), entry('none', '')]);
    expect(ActivityCatalog.byPassphrase('快来 Go活动Go 吧')?.code).toBe('long');
    expect(ActivityCatalog.byPassphrase('Go')?.code).toBe('short');
    expect(ActivityCatalog.byPassphrase('go活动go')).toBeNull();
    expect(ActivityCatalog.byPassphrase('   ')).toBeNull();
    expect(ActivityCatalog.byCode('LONG')?.code).toBe('long');
  });

  it('a target knows its asset path and fingerprint', () => {
    const t = ActivityTarget.fromEntry(ActivityCatalog.byCode('vv-act-demo')!, 'clipboard');
    // The fingerprint joins source, code and target with bars, so the same activity from another
    // source gets a different one.
    expect([t.isAsset, t.assetPath, t.fingerprint]).toEqual([
      true,
      'assets/activity/demo.html',
      'clipboard|vv-act-demo|asset:assets/activity/demo.html',
    ]);
  });
});

describe('reading a server row', () => {
  // Covers a numeric code turned into text, page_url preferred to url, and a trimmed title that
  // doubles as the passphrase. Without a title the default title is used but the passphrase stays
  // empty. A blank code or missing URL rejects the row.
  it.each<[Record<string, unknown>, Record<string, unknown> | null]>([
    [
      { code: 123, url: ' https://vela.example/x ' },
      { code: '123', url: 'https://vela.example/x' },
    ],
    [{ code: 'a', url: 'https://u/x', page_url: 'https://p/x' }, { url: 'https://p/x' }],
    [
      { code: 'a', url: 'https://u/x' },
      { title: '活动', passphrase: '' },
    ],
    [
      { code: 'a', url: 'https://u/x', title: ' 春节 ' },
      { title: '春节', passphrase: '春节' },
    ],
    [{ code: ' ', url: 'https://u/x' }, null],
    [{ code: 'a' }, null],
  ])('%j', (row, want) => {
    const got = activityEntryFromJson(row);
    if (want === null) expect(got).toBeNull();
    else expect(got).toMatchObject(want);
  });

  // Only 1, true and '1' require a login; the word 'true' as a string does not.
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    ['true', false],
    ['0', false],
    [undefined, false],
  ])('require_login %j → %s', (v, want) => {
    expect(activityEntryFromJson({ code: 'a', url: 'https://u', require_login: v })?.requireLogin).toBe(want);
  });
});

describe('ActivityCatalogRepository', () => {
  it('resolves a clipboard text cut to 500 units without authorisation', async () => {
    // Signing in first gives the header check meaning: a session exists, yet the request must not
    // carry it.
    await signInAs({ userId: 10001 });
    const api = new FakeApiClient().on('/activities/resolve', {
      matched: true,
      code: 'k1',
      url: 'https://u/x',
    });
    // 600 units long, so the body should hold the sign and the first 499 repeated characters.
    const text = `¥${'口'.repeat(599)}`;
    const got = await new ActivityCatalogRepository(api).resolveClipboard(text);
    expect(got?.code).toBe('k1');
    expect(api.last.body).toEqual({ text: text.slice(0, 500) });
    expect(api.last.headers.authorization).toBeUndefined();
  });

  it('an unmatched answer and a text that is no passphrase give none', async () => {
    const api = new FakeApiClient().on('/activities/resolve', {
      matched: 'true',
      code: 'k1',
      url: 'https://u/x',
    });
    const repo = new ActivityCatalogRepository(api);
    expect(await repo.resolveCode(' K1 ')).toBeNull();
    expect(api.last.body).toEqual({ code: 'K1' });
    expect(await repo.resolveClipboard('你好世界')).toBeNull();
    // Still one call: the plain greeting was turned down locally, without a request.
    expect(api.calls).toHaveLength(1);
  });

  it('resolution failures reach the caller', async () => {
    const api = new FakeApiClient().on(
      '/activities/resolve',
      Answer.status(500, { code: 500, message: 'x' }),
    );
    // Unlike refresh and track, resolveCode lets the failure through, so its callers must handle
    // it.
    await expect(new ActivityCatalogRepository(api).resolveCode('k1')).rejects.toBeTruthy();
  });

  // Events are trimmed and lowercased before sending; 'view' is not accepted and sends nothing.
  it.each([
    ['OPEN', 'open', true],
    [' browse ', 'browse', true],
    ['view', '', false],
  ])('track %j', async (event, sent, logged) => {
    if (logged) await signInAs({ userId: 10001 });
    const api = new FakeApiClient().on('/activities/track', Answer.status(500, { code: 500, message: 'x' }));
    // The server answers 500 here, so the plain await also shows that a tracking failure does not
    // reach the caller.
    await new ActivityCatalogRepository(api).track(' k1 ', event);
    if (sent === '') return expect(api.calls).toHaveLength(0);
    expect(api.last.body).toEqual({ code: 'k1', event: sent, client: 'app' });
    expect(api.last.headers.authorization !== undefined).toBe(logged);
  });
});
