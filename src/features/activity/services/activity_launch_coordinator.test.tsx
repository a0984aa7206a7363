import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { ManualClock } from '../../../core/testing/manual_clock';
import { ActivityCatalog, ActivityTarget, resetActivityCatalogForTests } from '../data/activity_catalog';
import { ActivityLaunchCoordinatorCore } from './activity_launch_coordinator';
import type { ActivityLaunchService } from './activity_launch_service';

beforeEach(() => {
  resetActivityCatalogForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

function setup(opts: { location?: string; loggedIn?: boolean; answer?: boolean } = {}) {
  const clock = new ManualClock();
  const life = fakeAppLifecycle();
  let emit: (t: ActivityTarget) => void = () => {};
  const service = {
    subscribe: (l: (t: ActivityTarget) => void) => ((emit = l), () => {}),
    start: vi.fn(async () => {}),
    scanClipboard: vi.fn(async () => {}),
    clearForegroundSuppression: vi.fn(),
  };
  const nav = { location: opts.location ?? '/home', pushed: [] as string[] };
  const asked: string[] = [];
  let release: (v: boolean) => void = () => {};
  const opened: string[] = [];
  const core = new ActivityLaunchCoordinatorCore({
    service: service as unknown as ActivityLaunchService,
    lifecycle: life.source,
    clock,
    navigator: () => ({
      get location() {
        return nav.location;
      },
      push: async (l: string) => nav.pushed.push(l),
      pop: () => false,
      canPop: () => false,
    }),
    prompt: (label) => {
      asked.push(label);
      return opts.answer === undefined ? new Promise((r) => (release = r)) : Promise.resolve(opts.answer);
    },
    isLoggedIn: () => opts.loggedIn ?? true,
    openExternal: async (u) => opened.push(u),
  });
  core.start();
  return {
    clock,
    life,
    service,
    nav,
    asked,
    opened,
    emit: (t: ActivityTarget) => emit(t),
    release: (v: boolean) => release(v),
  };
}

const demo = () => ActivityTarget.fromEntry(ActivityCatalog.byCode('vv-act-demo')!, 'clipboard');

describe('ActivityLaunchCoordinator', () => {
  it('the first scan waits 900 ms and for the launch page to go, at most 4 s', async () => {
    const s = setup({ location: '/launch' });
    await s.clock.advance(899);
    expect(s.service.scanClipboard).not.toHaveBeenCalled();
    await s.clock.advance(2000);
    expect(s.service.scanClipboard).not.toHaveBeenCalled();
    await s.clock.advance(2100);
    expect(s.service.scanClipboard).toHaveBeenCalledTimes(1);
  });

  it('a resume scans only after the app was hidden, and hiding clears the suppression', async () => {
    const s = setup();
    await s.clock.advance(900);
    s.life.emit('resumed');
    await s.clock.advance(0);
    expect(s.service.scanClipboard).toHaveBeenCalledTimes(1);
    s.life.emit('hidden');
    s.life.emit('resumed');
    await s.clock.advance(0);
    expect(s.service.clearForegroundSuppression).toHaveBeenCalledTimes(1);
    expect(s.service.scanClipboard).toHaveBeenCalledTimes(2);
  });

  it('a second target while the prompt is open is dropped; yes opens the activity', async () => {
    const s = setup();
    s.emit(demo());
    await s.clock.advance(0);
    s.emit(demo());
    await s.clock.advance(0);
    expect(s.asked).toEqual(['畅畅开活动']);
    s.release(true);
    await s.clock.advance(0);
    expect(s.nav.pushed).toEqual(['/activity?code=vv-act-demo']);
  });

  it.each([
    ['/activity?code=vv-act-demo', 'vv-act-demo', 0],
    ['/activity?code=vv-act-demo', '', 1],
    ['/activity?code=other', 'vv-act-demo', 1],
  ])('on %s a target with code %j asks %i times', async (location, code, n) => {
    const s = setup({ location, answer: false });
    s.emit(new ActivityTarget('t', 'l', 'https://vela.example/a', 'link', code, false));
    await s.clock.advance(0);
    expect(s.asked).toHaveLength(n);
  });

  it.each([
    [false, ['/login']],
    [true, ['/activity?code=vv-act-login']],
  ])('a login-only activity accepted while logged in=%s', async (loggedIn, pushed) => {
    const s = setup({ loggedIn, answer: true });
    s.emit(
      new ActivityTarget('会员', '会员口令', 'asset:assets/activity/demo.html', 'link', 'vv-act-login', true),
    );
    await s.clock.advance(0);
    expect(s.nav.pushed).toEqual(pushed);
  });

  it('an outside page the app does not frame opens in the browser', async () => {
    const s = setup({ answer: true });
    s.emit(new ActivityTarget('活动', '外部活动', 'https://page.example/x', 'link', '', false));
    await s.clock.advance(0);
    expect([s.nav.pushed, s.opened]).toEqual([[], ['https://page.example/x']]);
  });
});
