import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDeepLinkSource } from '../../../core/platform/deep_link_source';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { ManualClock } from '../../../core/testing/manual_clock';
import { ActivityCatalog, ActivityTarget, resetActivityCatalogForTests } from '../data/activity_catalog';
import { ActivityCatalogRepository } from '../data/activity_catalog_repository';
import { ActivityLaunchService } from './activity_launch_service';

beforeEach(() => {
  resetApiFrameForTests();
  resetActivityCatalogForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const DEMO_TEXT = '【畅畅】¥vv-act-demo¥';

function setup(opts: { consent?: boolean; resolve?: unknown; text?: string | null } = {}) {
  const clock = new ManualClock();
  const api = new FakeApiClient()
    .on('/activities', { list: [] })
    .on('/activities/resolve', opts.resolve ?? { matched: false });
  const clip = { text: 'text' in opts ? (opts.text ?? null) : DEMO_TEXT, reads: 0 };
  let consent = opts.consent ?? true;
  const taps: (() => void)[] = [];
  const links = fakeDeepLinkSource();
  const service = new ActivityLaunchService({
    clock,
    repository: new ActivityCatalogRepository(api),
    readClipboard: async () => {
      clip.reads += 1;
      return clip.text;
    },
    hasConsented: async () => consent,
    links,
    onNextTap: (fn) => {
      taps.push(fn);
      return () => taps.splice(taps.indexOf(fn), 1);
    },
  });
  const got: ActivityTarget[] = [];
  service.subscribe((t) => got.push(t));
  return { clock, api, clip, service, got, taps, links, consent: (v: boolean) => (consent = v) };
}

describe('clipboard scans', () => {
  it('never reads without consent, and the first scan after consent is not delayed', async () => {
    const s = setup({ consent: false });
    await s.service.scanClipboard();
    expect([s.clip.reads, s.service.lastClipboardScanAt]).toEqual([0, null]);
    s.consent(true);
    await s.service.scanClipboard();
    expect(s.clip.reads).toBe(1);
    expect(s.got.map((t) => t.code)).toEqual(['vv-act-demo']);
  });

  it('scans 1 s apart read once; a handled text waits for a new stay in the foreground', async () => {
    const s = setup();
    await s.service.scanClipboard();
    await s.clock.advance(1000);
    await s.service.scanClipboard();
    expect(s.clip.reads).toBe(1);
    await s.clock.advance(3000);
    await s.service.scanClipboard();
    expect([s.clip.reads, s.got.length]).toEqual([2, 1]);
    s.service.clearForegroundSuppression();
    await s.clock.advance(3000);
    await s.service.scanClipboard();
    expect(s.got.length).toBe(2);
  });

  it('an unmatched answer opens only the demo locally; a server that is down falls back to the local entry', async () => {
    const other = setup({ text: '百度开活动' });
    await other.service.scanClipboard();
    expect(other.got).toHaveLength(0);

    const down = setup({ text: '百度开活动', resolve: new Error('down') });
    await down.service.scanClipboard();
    expect(down.got.map((t) => [t.code, t.source])).toEqual([['vv-act-baidu', 'clipboard']]);
  });

  it('a matched answer replaces the local entry', async () => {
    const s = setup({
      resolve: { matched: true, code: 'srv', title: '服务端活动', url: 'https://vela.example/a' },
    });
    await s.service.scanClipboard();
    expect(s.got.map((t) => t.code)).toEqual(['srv']);
  });

  it('a refused read retries once on the next tap of that stay', async () => {
    const s = setup({ text: null });
    await s.service.scanClipboard();
    expect(s.taps).toHaveLength(1);
    s.clip.text = DEMO_TEXT;
    s.taps[0]();
    await s.clock.advance(0);
    expect(s.got.map((t) => t.code)).toEqual(['vv-act-demo']);
    s.clip.text = null;
    s.service.clearForegroundSuppression();
    await s.clock.advance(3000);
    await s.service.scanClipboard();
    await s.clock.advance(3000);
    await s.service.scanClipboard();
    // The new stay armed one retry; the second refusal of that stay arms none.
    expect(s.taps).toHaveLength(1);
  });
});

describe('links', () => {
  it('the same link at 0 s and 1.9 s is published once, and again at 3 s', async () => {
    const s = setup();
    await s.service.start();
    const link = 'vvlk://activity?code=vv-act-demo';
    s.links.emit(link);
    await s.clock.advance(1900);
    s.links.emit(link);
    await s.clock.advance(1100);
    s.links.emit(link);
    await s.clock.advance(0);
    expect(s.got.map((t) => [t.code, t.source])).toEqual([
      ['vv-act-demo', 'link'],
      ['vv-act-demo', 'link'],
    ]);
  });

  it('an outside page link is published even when the lookup fails', async () => {
    const s = setup({ resolve: new Error('down') });
    await s.service.start();
    s.links.emit('vvlk://activity?code=nope&url=https%3A%2F%2Fpage.example%2Fx');
    await s.clock.advance(0);
    expect(s.got.map((t) => [t.code, t.url])).toEqual([['nope', 'https://page.example/x']]);
  });

  it.each([
    ['vv-act-demo', '/activity?code=vv-act-demo'],
    ['', '/activity?url=https%3A%2F%2Fpage.example%2Fx'],
  ])('routeFor %j', (code, route) => {
    const t = code
      ? ActivityTarget.fromEntry(ActivityCatalog.byCode(code)!, 'link')
      : new ActivityTarget('活动', '外部活动', 'https://page.example/x', 'link', '', false);
    expect(ActivityLaunchService.routeFor(t)).toBe(route);
  });
});
