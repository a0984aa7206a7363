/*
 * Covers the home's links in two stages: first the pure decisions for old page paths and banners,
 * then the effects of opening them. The effects are seen through a fake navigator and tab switch,
 * and through spies on the toast and the external launcher. Legacy paths need waiting, because
 * their table is imported on demand.
 */
import * as external from '../../../core/platform/open_external_url_io';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { BOSS_HOME_HOBBIES } from '../models/boss_hobby_item';
import {
  openBossHomeBanner,
  openBossHomeUniPage,
  resolveBossHomeBanner,
  resolveBossHomeUniPage,
} from './boss_home_banner_nav';
import { openBossHomeHobby } from './boss_home_hobby_nav';

describe('resolveBossHomeUniPage', () => {
  // Fixed pages drop their query. The apply/apply alias matches the bare path alone, so with a
  // query it goes to the legacy table. A present but empty id hides player_id=12 and leads to the
  // list, and %2033%20 decodes to ' 33 ' before trimming. The lone %E4 is an incomplete UTF-8
  // sequence, so parsing fails.
  it.each<[string, ReturnType<typeof resolveBossHomeUniPage>]>([
    ['pages/search/index', { kind: 'push', location: '/search' }],
    ['  /pages/player-list/index?x=1 ', { kind: 'push', location: '/player-list' }],
    ['/pages/order-select/index', { kind: 'push', location: '/order-select' }],
    ['/pages/apply/apply', { kind: 'push', location: '/apply' }],
    ['/pages/apply/apply?from=x', { kind: 'legacy', text: '/pages/apply/apply?from=x' }],
    ['/pages/player-home/index?id=&player_id=12', { kind: 'push', location: '/player-list' }],
    ['/pages/player-home/index?player_id=12', { kind: 'push', location: '/player-home/12' }],
    ['/pages/player-home/index?companion_id=%2033%20', { kind: 'push', location: '/player-home/33' }],
    ['/pages/court-detail/index?case_no=AB12', { kind: 'push', location: '/court-detail?id=AB12' }],
    ['/pages/court-detail/index?id=9', { kind: 'push', location: '/court-detail?id=9' }],
    ['/pages/court-detail/index', { kind: 'push', location: '/court-publicity' }],
    ['/pages/court-publicity/index', { kind: 'push', location: '/court-publicity' }],
    ['/pages/voice-room/index?room=1', { kind: 'voiceTab' }],
    ['/pages/publish-dynamic/index', { kind: 'none' }],
    ['/pages/manor-game/index', { kind: 'none' }],
    ['/pages/short-video/index', { kind: 'none' }],
    ['/pages/wallet/index', { kind: 'legacy', text: '/pages/wallet/index' }],
    ['/pages/search/index?q=%E4', { kind: 'unsupported' }],
    ['/search', { kind: 'unsupported' }],
    ['   ', { kind: 'none' }],
  ])('%j', (path, action) => {
    expect(resolveBossHomeUniPage(path)).toEqual(action);
  });
});

describe('resolveBossHomeBanner', () => {
  // The type is trimmed and lower-cased, but an address keeps its case. Type page sends even a web
  // address through the page rules, which reject it; an empty or missing type lets the value
  // decide.
  it.each<[Record<string, unknown>, unknown]>([
    [
      { link_type: 'URL', link_value: 'HTTPS://example.com/a' },
      { kind: 'external', url: 'HTTPS://example.com/a' },
    ],
    [{ link_type: 'url', link_value: 'example.com/a' }, { kind: 'unsupported' }],
    [
      { link_type: '', link_value: 'pages/search/index' },
      { kind: 'push', location: '/search' },
    ],
    [{ link_value: 'http://example.com' }, { kind: 'external', url: 'http://example.com' }],
    [{ link_type: 'page', link_value: 'https://example.com' }, { kind: 'unsupported' }],
    [
      { link_type: ' Page ', link_value: '/pages/player-home/index?id=5' },
      { kind: 'push', location: '/player-home/5' },
    ],
    [{ link_type: 'none', link_value: '/pages/search/index' }, { kind: 'none' }],
    [{ link_type: 'page', link_value: '  ' }, { kind: 'none' }],
    [{ image: 'a.png' }, { kind: 'none' }],
  ])('%j', (banner, action) => {
    expect(resolveBossHomeBanner(banner)).toEqual(action);
  });
});

describe('opening home links', () => {
  // With goTab null, opening the voice tab falls back to navigator.go; with a spy it must use the
  // shell.
  function ctx(withShell = false) {
    return {
      navigator: { go: vi.fn(), push: vi.fn(() => Promise.resolve(undefined)) },
      goTab: withShell ? vi.fn() : null,
    };
  }

  it('an external banner goes to the launcher; a refused one is not reported', async () => {
    // The launcher rejects here, and the opener has to swallow that, or the test would leave an
    // unhandled rejection.
    const launch = vi.spyOn(external, 'launchExternalUrl').mockRejectedValue(new Error('无效外链'));
    const c = ctx();
    openBossHomeBanner(c, { link_type: 'url', link_value: ' https://example.com/x ' });
    expect(launch).toHaveBeenCalledWith('https://example.com/x');
    // Gives the rejected promise a turn to settle before checking that no page was pushed instead.
    await Promise.resolve();
    expect(c.navigator.push).not.toHaveBeenCalled();
  });

  it('the voice-room path switches the shell tab, or goes to /voice outside a shell', () => {
    const inShell = ctx(true);
    openBossHomeUniPage(inShell, '/pages/voice-room/index');
    expect(inShell.goTab).toHaveBeenCalledWith('voice');
    const alone = ctx();
    openBossHomeUniPage(alone, '/pages/voice-room/index');
    expect(alone.navigator.go).toHaveBeenCalledWith('/voice');
  });

  it('an unknown legacy path ends in the table, which toasts "暂无法跳转"', async () => {
    const tip = vi.spyOn(VvToast, 'tip').mockImplementation(() => {});
    const c = ctx();
    openBossHomeUniPage(c, '/pages/unknown/index');
    // The table arrives through a dynamic import, so the toast cannot be expected synchronously.
    await vi.waitFor(() => expect(tip).toHaveBeenCalledWith('暂无法跳转'));
    // A path the table does know: order-detail with id=7 becomes /service-orders/7.
    openBossHomeUniPage(c, '/pages/order-detail/index?id=7');
    await vi.waitFor(() => expect(c.navigator.push).toHaveBeenCalledWith('/service-orders/7'));
  });

  it('a broken escape toasts at once', () => {
    const tip = vi.spyOn(VvToast, 'tip').mockImplementation(() => {});
    // %zz is no valid escape, so the path is refused before any import and the toast can be
    // checked without waiting.
    openBossHomeUniPage(ctx(), '/pages/search/index?q=%zz');
    expect(tip).toHaveBeenCalledWith('暂无法跳转');
  });

  it('hobby cards: court list, voice tab, nothing for farm and community', () => {
    const c = ctx(true);
    // Opens each hobby in turn on one context, so the totals below show which cards did something:
    // court pushes once, the apartment card switches the tab once.
    for (const item of BOSS_HOME_HOBBIES) openBossHomeHobby(c, item);
    expect(c.navigator.push.mock.calls).toEqual([['/court-publicity']]);
    expect(c.goTab).toHaveBeenCalledTimes(1);
    expect(c.navigator.go).not.toHaveBeenCalled();
  });
});
