/*
 * Checks the controller that switches order listening on and off and runs the listening and
 * diagnosis popups. Its server calls, market, permissions and navigator are fakes, and most of
 * them write to one shared log, so a test can assert the order of side effects across them. Tests
 * set a starting state with update(), call one action, then compare the log, the state and the
 * value stored on the device.
 */
import { ApiError } from '../../../core/network/api_error';
import { deferred } from '../../../core/testing/deferred';
import { Preferences } from '../../../core/storage/preferences';
import { CompanionHallPreferences } from '../data/companion_hall_preferences';
import type { CompanionKeepalivePermissionSnapshot } from '../services/companion_keepalive_permissions';
import {
  CATEGORIES_FAILED_TEXT,
  CompanionHallListeningController,
  type HallListeningDeps,
} from './companion_hall_listening_controller';

/**
 * The start-up cases below switch off only notificationGranted to make a permission missing; the
 * battery setting is unsupported here.
 */
const READY: CompanionKeepalivePermissionSnapshot = {
  notificationGranted: true,
  batteryOptimizationIgnored: false,
  batteryOptimizationSupported: false,
  checksAvailable: true,
};

/**
 * Overrides are spread last and replace a fake whole, including its logging: a test that passes
 * its own updateAcceptingStatus sees no put entry unless it logs one itself. The controller is
 * already opened when it is returned.
 */
function setup(over: Partial<HallListeningDeps> = {}, marketMode = true) {
  const log: string[] = [];
  const market = {
    goOffline: vi.fn(() => log.push('offline')),
    showMessageIfEmpty: vi.fn((t: string) => log.push(`message:${t}`)),
    isMarketMode: () => marketMode,
    reload: vi.fn(async () => {
      log.push('reload');
    }),
    syncWaitTimer: vi.fn(),
  };
  const deps: HallListeningDeps = {
    readProfile: vi.fn(async () => ({ accepting_status: 1 })),
    updateAcceptingStatus: vi.fn(async (v: boolean) => {
      log.push(`put:${v ? 1 : 0}`);
    }),
    identityStatus: vi.fn(async () => ({ verified: true })),
    myServiceCategoryTags: vi.fn(async () => []),
    serviceCategoryGroups: vi.fn(async () => []),
    market,
    keepalive: {
      read: vi.fn(async () => READY),
      prepareForListening: vi.fn(async () => false),
      shouldAutoPrompt: vi.fn(async () => true),
      markShown: vi.fn(async () => {
        log.push('mark');
      }),
    },
    showKeepaliveHint: vi.fn(() => log.push('hint')),
    toast: vi.fn((t: string) => log.push(`toast:${t}`)),
    navigator: { push: vi.fn(async () => undefined), go: vi.fn() },
    // This id must match the one in stored() and in the raw preference key used below, because the
    // device copy is kept per user.
    userId: () => '10002',
    ...over,
  };
  const c = new CompanionHallListeningController(deps);
  c.open();
  return { c, deps, market, log };
}

/**
 * Reads the device copy back; null means that nothing was stored, which the refused changes rely
 * on.
 */
const stored = () => CompanionHallPreferences.acceptingStatus('10002');

describe('listening state from the server and the device', () => {
  // The string '1' counts as listening, while true and 2 do not. Only the off result touches the
  // market, by sending it offline; an on result leaves the log empty.
  it.each<[unknown, boolean]>([
    ['1', true],
    [true, false],
    [2, false],
  ])('accepting_status %j listens: %s, and is stored', async (status, listening) => {
    const { c, log } = setup({ readProfile: async () => ({ accepting_status: status }) });
    await c.refreshListening();
    expect([c.state.listening, c.state.listeningKnown]).toEqual([listening, true]);
    expect(await stored()).toBe(listening);
    expect(log).toEqual(listening ? [] : ['offline']);
  });

  // The failure must not look like being offline: listening stays true, and the text goes both to
  // the state and to the market, which is asked to show it if it has no rows.
  it('keeps the last state on a failed read and shows the failure on an empty market', async () => {
    const { c, log } = setup({ readProfile: async () => Promise.reject(new Error('网络不好')) });
    c.update({ listening: true });
    await c.refreshListening();
    expect([c.state.listening, c.state.listeningKnown, c.state.listeningError]).toEqual([
      true,
      true,
      '网络不好',
    ]);
    expect(log).toEqual(['message:网络不好']);
  });

  it('shows the device copy before the server answers', async () => {
    // Writing the raw key pins the storage format: a fixed prefix, the user id, and 0 for not
    // listening.
    await Preferences.setInt('rozezaz_companion_accepting_status:10002', 0);
    const { c, log } = setup();
    await c.restoreFromDevice();
    expect([c.state.listening, c.state.listeningKnown]).toEqual([false, true]);
    expect(log).toEqual(['offline']);
  });
});

describe('setListening', () => {
  // Holding the server's answer back makes the middle visible: the state is already off and the
  // market emptied while the change is busy, and the toast waits for the answer.
  it('switching off empties the market before the server answers and stores the value', async () => {
    const put = deferred<void>();
    const { c, log } = setup({ updateAcceptingStatus: () => put.promise });
    c.update({ listening: true, listeningKnown: true });
    const run = c.setListening(false);
    expect([c.state.listening, c.state.listeningBusy]).toEqual([false, true]);
    expect(log).toEqual(['offline']);
    put.resolve();
    await run;
    expect(log).toEqual(['offline', 'toast:下线中']);
    expect([c.state.listeningBusy, await stored()]).toEqual([false, false]);
  });

  // prepareForListening resolving to true means that something is missing, so keepaliveReady ends
  // false. The hint is marked as shown before it appears, and all of this follows the server's
  // acceptance.
  it('switching on reloads the market, prepares the permissions and shows the hint once', async () => {
    const { c, deps, log } = setup();
    (deps.keepalive.prepareForListening as ReturnType<typeof vi.fn>).mockResolvedValue(true);
    await c.setListening(true);
    expect(log).toEqual(['put:1', 'toast:听单中', 'reload', 'mark', 'hint']);
    expect([c.state.listening, c.state.keepaliveReady, await stored()]).toEqual([true, false, true]);
  });

  it.each<[string, boolean, boolean, string[]]>([
    ['on, outside the market mode, permissions fine', false, false, ['put:1', 'toast:听单中']],
    ['on, permissions missing but the hint was shown today', true, true, ['put:1', 'toast:听单中']],
  ])('%s', async (_, missing, shownToday, expected) => {
    // Market mode is off for both rows, which is why no reload is expected in either. The rows
    // then differ in why the hint stays away: nothing is missing, or it is no longer due.
    const { c, deps, log } = setup({}, false);
    (deps.keepalive.prepareForListening as ReturnType<typeof vi.fn>).mockResolvedValue(missing);
    (deps.keepalive.shouldAutoPrompt as ReturnType<typeof vi.fn>).mockResolvedValue(!shownToday);
    await c.setListening(true);
    expect(log).toEqual(expected);
  });

  // The two directions roll back differently. Switching on asks the server first and goes offline
  // when refused; switching off has already emptied the market, so the refusal has to reload it.
  // The toast comes last in both, and the device copy stays null.
  it.each<[string, boolean, string[]]>([
    ['a refused switch-on goes back offline', false, ['put:1', 'offline', 'toast:订单服务繁忙']],
    [
      'a refused switch-off goes back on and reloads the market',
      true,
      ['offline', 'put:0', 'reload', 'toast:订单服务繁忙'],
    ],
  ])('%s, storing nothing', async (_, old, expected) => {
    const { c, log } = setup({
      // The override replaces the logging fake, so it writes its own put entry. It may use log
      // from the same destructuring because it runs only later, during setListening.
      updateAcceptingStatus: async (v) => {
        log.push(`put:${v ? 1 : 0}`);
        throw ApiError.general('订单服务繁忙');
      },
    });
    c.update({ listening: old, listeningKnown: true });
    await c.setListening(!old);
    expect(log).toEqual(expected);
    expect([c.state.listening, c.state.listeningBusy, await stored()]).toEqual([old, false, null]);
  });

  // Once the server has accepted, a later failure must not undo the switch: the state and the
  // device copy both stay on and busy is released.
  it('keeps the new value when the keep-alive follow-up fails after the server took it', async () => {
    const { c, deps } = setup();
    (deps.keepalive.prepareForListening as ReturnType<typeof vi.fn>).mockRejectedValue(
      new Error('权限服务异常'),
    );
    await c.setListening(true);
    expect([c.state.listening, c.state.listeningBusy, await stored()]).toEqual([true, false, true]);
  });

  // The first call asks for the value the controller already has and the third comes while the
  // second is unanswered, so one server call remains out of three.
  it('ignores a second change while one runs, and a change to the same value', async () => {
    const put = deferred<void>();
    const update = vi.fn(() => put.promise);
    const { c } = setup({ updateAcceptingStatus: update });
    await c.setListening(false);
    const first = c.setListening(true);
    await c.setListening(false);
    expect(update).toHaveBeenCalledTimes(1);
    put.resolve();
    await first;
  });
});

describe('the listening popup and the diagnosis', () => {
  // The tags mix a pending one with two approved ones, and the last carries its text in name
  // instead of tag_name, so both fields have to be read.
  const tags = [
    { status: 'pending', category_group: 'game', tag_name: '和平精英' },
    { status: 'approved', category_group: 'game', tag_name: '王者荣耀' },
    { status: 'approved', category_group: 'entertainment', name: '唱歌' },
  ];

  // The entertainment group sorts before game, which moves the last tag to the front; inside game
  // the names decide. Pending tags are kept.
  it('loads the categories sorted by group and name when the popup opens', async () => {
    const { c } = setup({ myServiceCategoryTags: async () => tags });
    await c.openListeningPopup();
    expect(c.state.listeningPopupOpen).toBe(true);
    expect(c.state.categoryTags.map((t) => t.tag_name ?? t.name)).toEqual(['唱歌', '和平精英', '王者荣耀']);
  });

  // Only an ApiError brings its own text to the user; other errors fall back to the fixed one.
  // Each failure gives a single toast and ends the loading flag.
  it.each<[string, Partial<HallListeningDeps>, string]>([
    [
      'a failed tag request toasts its text',
      { myServiceCategoryTags: async () => Promise.reject(ApiError.general('类目服务异常')) },
      '类目服务异常',
    ],
    [
      'a failure that is no request failure toasts the fixed text',
      { myServiceCategoryTags: async () => Promise.reject(new Error('x')) },
      CATEGORIES_FAILED_TEXT,
    ],
    [
      'failed groups toast the fixed text',
      { serviceCategoryGroups: async () => Promise.reject(new Error('x')) },
      CATEGORIES_FAILED_TEXT,
    ],
  ])('%s', async (_, over, text) => {
    const { c, log } = setup(over);
    await c.loadListeningCategories();
    expect(log).toEqual([`toast:${text}`]);
    expect(c.state.categoriesLoading).toBe(false);
  });

  it('does not open while a change runs', async () => {
    const { c } = setup();
    c.update({ listeningBusy: true });
    await c.openListeningPopup();
    expect(c.state.listeningPopupOpen).toBe(false);
  });

  // The three reads fail independently. The profile's '1' also updates listening, the failed
  // identity read becomes a "could not check" detail, and the failed tag read falls back to the
  // tags set beforehand: two of those three are approved, hence the 2 in the text.
  it('diagnoses from a fresh profile, an empty identity on failure and the last tags on failure', async () => {
    const { c } = setup({
      readProfile: async () => ({ accepting_status: '1', audit_status: 2 }),
      identityStatus: async () => Promise.reject(new Error('x')),
      myServiceCategoryTags: async () => Promise.reject(new Error('x')),
    });
    c.update({ categoryTags: tags });
    await c.openDiagnosePopup();
    const d = c.state.diagnosis!;
    expect(c.state.diagnosing).toBe(false);
    expect(c.state.listening).toBe(true);
    expect(d.items.find((i) => i.title === '实名认证')?.detail).toBe('实名状态没查到，请稍后重试');
    expect(d.items.find((i) => i.title === '接单类目')?.detail).toBe('已通过 2 个类目，大厅按这些类目派单');
  });

  // The popup stays open to carry the error, and diagnosing ends so that it doesn't remain in its
  // busy state.
  it('shows the failure of the profile read', async () => {
    const { c } = setup({ readProfile: async () => Promise.reject(ApiError.general('服务异常')) });
    await c.openDiagnosePopup();
    expect([c.state.diagnosePopupOpen, c.state.diagnosing, c.state.diagnoseError]).toEqual([
      true,
      false,
      '服务异常',
    ]);
  });

  // The second column names the navigator method expected, so each row also tells whether the page
  // is pushed on top or replaces the route with go.
  it.each<[Parameters<CompanionHallListeningController['handleDiagnoseAction']>[0], string, string | null]>([
    ['category', 'push', '/companion/service-category'],
    ['center', 'go', '/companion/center'],
    ['identity', 'push', '/real-name'],
  ])('the %s remedy closes the diagnosis and opens its page', (action, how, route) => {
    const { c, deps } = setup();
    c.update({ diagnosePopupOpen: true });
    c.handleDiagnoseAction(action);
    expect(c.state.diagnosePopupOpen).toBe(false);
    expect((deps.navigator as unknown as Record<string, ReturnType<typeof vi.fn>>)[how]).toHaveBeenCalledWith(
      route,
    );
  });

  // With the listening popup already beneath, the remedy must not load the categories again. The
  // second half is checked without awaiting, so the popup has to open before its categories have
  // arrived.
  it('the listen remedy opens the listening popup, or only closes the diagnosis above it', async () => {
    const { c, deps } = setup();
    c.update({ diagnosePopupOpen: true, listeningPopupOpen: true });
    c.handleDiagnoseAction('listen');
    expect([c.state.diagnosePopupOpen, c.state.listeningPopupOpen]).toEqual([false, true]);
    expect(deps.myServiceCategoryTags).not.toHaveBeenCalled();
    c.update({ listeningPopupOpen: false });
    c.handleDiagnoseAction('listen');
    expect(c.state.listeningPopupOpen).toBe(true);
  });

  // A permission is missing in every row, so keepaliveReady is false throughout; the hint needs
  // listening and a due reminder as well, and only the first row has both.
  it.each<[boolean, boolean, string[]]>([
    [true, true, ['mark', 'hint']],
    [false, true, []],
    [true, false, []],
  ])('start-up while listening %s with the daily hint due %s', async (listening, due, expected) => {
    const { c, deps, log } = setup();
    (deps.keepalive.read as ReturnType<typeof vi.fn>).mockResolvedValue({
      ...READY,
      notificationGranted: false,
    });
    (deps.keepalive.shouldAutoPrompt as ReturnType<typeof vi.fn>).mockResolvedValue(due);
    c.update({ listening });
    await c.syncKeepalive(true);
    expect(log).toEqual(expected);
    expect(c.state.keepaliveReady).toBe(false);
  });
});
