/*
 * Checks the keep-alive feature at four levels: the banner text function, the controller, the
 * assist page and the hint sheet. The tests share a fake phone whose fields hold the permission
 * states and whose `asked` list records, in order, each request that reached it. A test installs
 * the phone, builds a controller or renders a widget, flushes pending reads, then acts and
 * compares toasts, `asked` or the rendered tiles. The phone has to be installed before anything
 * reads permissions.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { fakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { deferred } from '../../../core/testing/deferred';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { CompanionKeepalivePermissions } from '../services/companion_keepalive_permissions';
import {
  installFakeKeepalivePhone,
  uninstallFakeKeepalivePhone,
  type FakeKeepalivePhone,
} from '../services/companion_keepalive_permissions_fake';
import { CompanionKeepaliveHintSheet } from '../widgets/companion_keepalive_hint_sheet';
import { CompanionKeepaliveAssistController } from './companion_keepalive_assist_controller';
import { CompanionKeepaliveAssistPage } from './companion_keepalive_assist_page';
import { keepaliveBanner } from './widgets/companion_keepalive_assist_parts';

// The fake phone is installed globally, so it is removed after each test to keep its permission
// states and `asked` list out of the next one.
afterEach(() => uninstallFakeKeepalivePhone());

/**
 * Combines the permissions service, which talks to the installed fake phone, with a toast list and
 * a lifecycle the test fires by hand through `life.emit`. The URL launcher succeeds unless a test
 * passes its own.
 */
function controller(launchUrl: (url: string) => Promise<boolean> = async () => true) {
  const toasts: string[] = [];
  const life = fakeAppLifecycle();
  const c = new CompanionKeepaliveAssistController({
    permissions: CompanionKeepalivePermissions,
    toast: (t) => toasts.push(t),
    lifecycle: life.source,
    launchUrl,
  });
  return { c, toasts, life };
}

/**
 * An empty async act lets already started promise chains finish and React apply their state
 * updates before the next assertion.
 */
const flush = () => act(async () => {});

describe('keepaliveBanner', () => {
  // The second and third rows differ only in `batteryOptimizationSupported`: an ungranted battery
  // exemption holds the banner back only on a phone that has the setting.
  it.each<[string, Parameters<typeof keepaliveBanner>[0], string]>([
    [
      'before the first read',
      {
        notificationGranted: false,
        batteryOptimizationIgnored: false,
        batteryOptimizationSupported: false,
        checksAvailable: false,
      },
      '请在安装包内设置',
    ],
    [
      'notifications on, no battery optimisation',
      {
        notificationGranted: true,
        batteryOptimizationIgnored: false,
        batteryOptimizationSupported: false,
        checksAvailable: true,
      },
      '听单准备已就绪',
    ],
    [
      'notifications on, battery still limited',
      {
        notificationGranted: true,
        batteryOptimizationIgnored: false,
        batteryOptimizationSupported: true,
        checksAvailable: true,
      },
      '听单准备未完成',
    ],
  ])('%s', (_, snapshot, title) => {
    expect(keepaliveBanner(snapshot).title).toBe(title);
  });
});

describe('CompanionKeepaliveAssistController', () => {
  it('reads again when the app comes back from the settings', async () => {
    const phone = installFakeKeepalivePhone({ notification: 'denied', battery: null });
    const { c, life } = controller();
    c.start();
    await flush();
    expect(c.state.snapshot.notificationGranted).toBe(false);
    // Changing the phone does not notify the controller; the new value shows up only because
    // 'resumed' triggers another read.
    phone.notification = 'granted';
    life.emit('resumed');
    await flush();
    expect(c.state.snapshot.notificationGranted).toBe(true);
    c.dispose();
  });

  // The columns are the phone's state, the requests expected to reach it and the toasts. A
  // permanently denied notification permission is not asked for again, so `asked` holds 'settings'
  // alone.
  it.each<[string, Partial<FakeKeepalivePhone>, string[], string[]]>([
    ['both given: nothing asked', { notification: 'granted', battery: 'granted' }, [], ['听单权限已就绪']],
    [
      'notifications refused for good: settings opened',
      { notification: 'permanentlyDenied', battery: null },
      ['settings'],
      ['还有权限没开，去系统设置继续'],
    ],
  ])('prepare with %s', async (_, phoneInit, asked, toasts) => {
    const phone = installFakeKeepalivePhone(phoneInit);
    const { c, toasts: told } = controller();
    c.start();
    // No flush is needed after `start()`, because `prepareAll` does not look at the snapshot; it
    // leaves the decision to the permissions service.
    await c.prepareAll();
    expect(phone.asked).toEqual(asked);
    expect(told).toEqual(toasts);
    expect(c.state.runningAction).toBeNull();
  });

  it.each<
    [
      string,
      (c: CompanionKeepaliveAssistController) => Promise<void>,
      Partial<FakeKeepalivePhone>,
      string,
      string,
    ]
  >([
    [
      'notification not given: asks',
      (c) => c.tapNotification(),
      { notification: 'denied' },
      'notification',
      '已开启',
    ],
    [
      'notification given: opens the settings',
      (c) => c.tapNotification(),
      { notification: 'granted' },
      'settings',
      '已打开系统设置',
    ],
    [
      'battery refused',
      (c) => c.tapBattery(),
      { battery: 'denied', batteryAnswer: 'denied' },
      'battery',
      '还没开启，可再去系统设置打开',
    ],
    [
      'settings that do not open',
      (c) => c.tapSettings(),
      { settingsOpen: false },
      'settings',
      '打不开，请手动去系统设置',
    ],
  ])('tile: %s', async (_, tap, phoneInit, asked, toast) => {
    const phone = installFakeKeepalivePhone(phoneInit);
    const { c, toasts } = controller();
    c.start();
    // The tap handlers choose between asking and opening settings from the snapshot, so the first
    // read must land first. Without this flush the 'notification given' row would still see the
    // empty snapshot and ask for the permission.
    await flush();
    await tap(c);
    expect(phone.asked).toEqual([asked]);
    expect(toasts).toEqual([toast]);
  });

  it('runs one action at a time', async () => {
    installFakeKeepalivePhone();
    const { c } = controller();
    // `open()` without `start()` leaves out the initial reads and the lifecycle subscription, so
    // `runningAction` is changed only by the calls below.
    c.open();
    const gate = deferred<boolean>();
    // `run` takes the lock synchronously before it awaits the action, so it is already held when
    // the next line starts, and it stays held until the gate resolves.
    const first = c.run('notification', () => gate.promise);
    const second = vi.fn(async () => true);
    await c.run('settings', second);
    // This must return at once as well; had it got past the lock, `runningAction` would read
    // 'prepare' below.
    await c.prepareAll();
    expect(second).not.toHaveBeenCalled();
    expect(c.state.runningAction).toBe('notification');
    gate.resolve(true);
    await first;
    expect(c.state.runningAction).toBeNull();
  });

  it.each<[boolean, string]>([
    [true, '已打开公开机型教程'],
    [false, '公开教程暂时打不开，可先按本页步骤设置'],
  ])('public guide opened: %s', async (opened, toast) => {
    installFakeKeepalivePhone();
    const { c, toasts } = controller(async () => opened);
    c.open();
    // The returned value matters besides the toast: the page closes its guide sheet only when it
    // is true.
    expect(await c.openPublicGuide('https://example.invalid/xiaomi')).toBe(opened);
    expect(toasts).toEqual([toast]);
  });
});

describe('CompanionKeepaliveAssistPage', () => {
  // A Redmi phone matches the xiaomi guide by brand. A Pixel resolves to 'other', which still
  // moves to the front of the list but counts as no detection, so the general note stays and no
  // tile carries the 本机 mark.
  it.each<[string, string, string | null, string]>([
    ['Redmi', 'xiaomi', '已识别本机倾向「小米 / 红米 / POCO」，优先按该教程设置。', '小米 / 红米 / POCO'],
    ['Pixel', 'other', null, '其他安卓机型'],
  ])('a %s phone lists its guide first', async (brand, firstId, note, firstBrand) => {
    installFakeKeepalivePhone({ device: { brand, manufacturer: '', model: brand } });
    const { c } = controller();
    render(<CompanionKeepaliveAssistPage controller={c} />);
    await flush();
    // The query returns matches in document order, so the first element is the tile at the top of
    // the guide list.
    const first = screen.getAllByTestId(/^keepalive-oem-/)[0];
    expect(first.dataset.testid).toBe(`keepalive-oem-${firstId}`);
    expect(within(first).getByText(firstBrand)).toBeInTheDocument();
    expect(within(first).queryByText('本机') !== null).toBe(note !== null);
    expect(
      screen.getByText(note ?? '国产机会额外限制后台。点对应品牌查看中文设置步骤。'),
    ).toBeInTheDocument();
  });

  it('offers the public guide only for makers that have one', async () => {
    installFakeKeepalivePhone();
    const { c } = controller();
    render(<CompanionKeepaliveAssistPage controller={c} />);
    await flush();
    // The sheet is mounted through the modal layer rather than inside the page, hence the awaited
    // `findByTestId` before looking for the absent button.
    fireEvent.click(screen.getByTestId('keepalive-oem-meizu'));
    expect(
      within(await screen.findByTestId('keepalive-oem-sheet')).queryByText('查看公开机型教程'),
    ).toBeNull();
  });

  it('shows the battery tile only where battery optimisation applies', async () => {
    // A null battery state stands for a phone without the battery optimisation setting, unlike
    // 'denied', where the tile would be shown.
    installFakeKeepalivePhone({ battery: null });
    const { c } = controller();
    render(<CompanionKeepaliveAssistPage controller={c} />);
    await flush();
    expect(screen.queryByTestId('keepalive-tile-battery')).toBeNull();
    expect(screen.getByTestId('keepalive-tile-notification')).toHaveTextContent('去开启');
  });
});

describe('CompanionKeepaliveHintSheet', () => {
  it('reads "听单权限已就绪" with both given, and pressing it only says so', async () => {
    const phone = installFakeKeepalivePhone({ notification: 'granted', battery: 'granted' });
    // The spy still calls through to the real toast, and it is restored at the end so later tests
    // get the unwrapped function.
    const tip = vi.spyOn(VvToast, 'tip');
    render(<CompanionKeepaliveHintSheet onClose={vi.fn()} />);
    await flush();
    // The tips are notification, battery and a third line that stays neutral whatever the
    // permissions are.
    expect(screen.getAllByTestId('keepalive-hint-tip').map((t) => t.dataset.state)).toEqual([
      'ok',
      'ok',
      'neutral',
    ]);
    await act(async () => fireEvent.click(screen.getByText('听单权限已就绪')));
    await flush();
    expect(tip).toHaveBeenCalledWith('听单权限已就绪');
    expect(phone.asked).toEqual([]);
    tip.mockRestore();
  });

  it('sends to the system settings when a request is refused', async () => {
    const phone = installFakeKeepalivePhone({
      notification: 'denied',
      notificationAnswer: 'denied',
      battery: null,
    });
    const tip = vi.spyOn(VvToast, 'tip');
    render(<CompanionKeepaliveHintSheet onClose={vi.fn()} />);
    await flush();
    await act(async () => fireEvent.click(screen.getByText('一键开启听单权限')));
    await flush();
    expect(tip).toHaveBeenCalledWith('还有权限没开，去系统设置继续');
    // The order matters: the permission is requested first, and settings open only after the phone
    // has answered 'denied'.
    expect(phone.asked).toEqual(['notification', 'settings']);
    tip.mockRestore();
  });

  // Nothing is flushed after rendering, so these assertions see the sheet's initial state and not
  // the result of a read.
  it('warns on both lines before the first read', () => {
    installFakeKeepalivePhone({ missing: true });
    render(<CompanionKeepaliveHintSheet onClose={vi.fn()} />);
    expect(screen.getAllByTestId('keepalive-hint-tip').map((t) => t.dataset.state)).toEqual([
      'warn',
      'warn',
      'neutral',
    ]);
    expect(screen.getByTestId('keepalive-hint-prepare')).toHaveTextContent('听单权限已就绪');
  });
});
