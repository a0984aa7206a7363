/*
 * Runs the permission service against a fake phone, then checks the user-agent parser, the
 * phone-maker guides and the store that spaces out the guide prompt. The fake takes the starting
 * state of both permissions and records each request in asked, so a test can compare the returned
 * answer with what the user was actually asked. The guide store gets its time from a replaceable
 * clock, which lets hours pass without waiting.
 */
import { NOTIFICATION_ASKED_AT_KEY } from '../../../core/platform/runtime_sensitive_permissions';
import { Preferences } from '../../../core/storage/preferences';
import {
  CompanionKeepaliveGuideStore,
  KEEPALIVE_GUIDE_SHOWN_AT_KEY,
  setKeepaliveGuideClock,
} from '../data/companion_keepalive_guide_store';
import {
  companionKeepaliveOemGuidesOrdered,
  COMPANION_KEEPALIVE_OEM_GUIDES,
  resolveCompanionKeepaliveOemGuide,
} from '../utils/companion_keepalive_guides';
import { CompanionKeepalivePermissions, isKeepaliveReady } from './companion_keepalive_permissions';
import {
  installFakeKeepalivePhone,
  uninstallFakeKeepalivePhone,
} from './companion_keepalive_permissions_fake';
import { deviceInfoFromUserAgent } from './companion_keepalive_permissions_web';

// The fake phone and the clock are set outside the single test, so without this reset they would
// carry over into the next one.
afterEach(() => {
  uninstallFakeKeepalivePhone();
  setKeepaliveGuideClock(null);
});

describe('CompanionKeepalivePermissions', () => {
  // The four flags follow the order of the expect below: notifications granted, battery limit
  // ignored, battery limit supported, checks available. A null battery means there is no such
  // limit, so supported is false and granted notifications alone make the phone ready.
  it.each<
    [string, Parameters<typeof installFakeKeepalivePhone>[0], [boolean, boolean, boolean, boolean], boolean]
  >([
    ['both granted', { notification: 'granted', battery: 'granted' }, [true, true, true, true], true],
    ['no battery optimisation', { notification: 'granted', battery: null }, [true, false, false, true], true],
    [
      'battery still limited',
      { notification: 'granted', battery: 'denied' },
      [true, false, true, true],
      false,
    ],
    ['notifications off', { notification: 'denied', battery: null }, [false, false, false, true], false],
    ['no permission service', { missing: true }, [false, false, false, false], true],
  ])('reads %s', async (_, phone, flags, ready) => {
    installFakeKeepalivePhone(phone);
    const s = await CompanionKeepalivePermissions.read();
    expect([
      s.notificationGranted,
      s.batteryOptimizationIgnored,
      s.batteryOptimizationSupported,
      s.checksAvailable,
    ]).toEqual(flags);
    // Without a service, read() ends in its catch and gives the all-false snapshot, which still
    // counts as ready because checksAvailable is false.
    expect(isKeepaliveReady(s)).toBe(ready);
  });

  it('asks nothing when both are given and reports nothing missing', async () => {
    const phone = installFakeKeepalivePhone({ notification: 'granted', battery: 'granted' });
    expect(await CompanionKeepalivePermissions.prepareForListening()).toBe(false);
    expect(phone.asked).toEqual([]);
  });

  it('asks for both missing permissions and reports nothing left once they are given', async () => {
    const phone = installFakeKeepalivePhone({ notification: 'denied', battery: 'denied' });
    // False although both began as denied: prepareForListening reads the state again after asking,
    // and the fake has granted both by then.
    expect(await CompanionKeepalivePermissions.prepareForListening()).toBe(false);
    expect(phone.asked).toEqual(['notification', 'battery']);
  });

  it('reports something missing when notifications are refused for good, without asking', async () => {
    const phone = installFakeKeepalivePhone({ notification: 'permanentlyDenied', battery: null });
    // No question can change a refusal for good, so true tells the caller that the user has to go
    // to the system settings.
    expect(await CompanionKeepalivePermissions.prepareForListening()).toBe(true);
    expect(phone.asked).toEqual([]);
  });

  it('does not ask for notifications again within 48 hours', async () => {
    const phone = installFakeKeepalivePhone({
      notification: 'denied',
      notificationAnswer: 'denied',
      battery: null,
    });
    // This first call asks, is refused and leaves a time mark. With battery null, notifications
    // are the only thing that can be missing.
    expect(await CompanionKeepalivePermissions.prepareForListening()).toBe(true);
    expect(await Preferences.getInt(NOTIFICATION_ASKED_AT_KEY)).not.toBeNull();
    // The fresh mark suppresses the second question, yet the answer is still true because the
    // permission is still off.
    expect(await CompanionKeepalivePermissions.prepareForListening()).toBe(true);
    expect(phone.asked).toEqual(['notification']);
  });

  it('answers false without a permission service, and for settings that do not open', async () => {
    installFakeKeepalivePhone({ missing: true, settingsOpen: false });
    // prepareForListening returns before asking when checksAvailable is false, so false here
    // doesn't mean that the permissions were given.
    expect(await CompanionKeepalivePermissions.prepareForListening()).toBe(false);
    expect(await CompanionKeepalivePermissions.requestIgnoreBatteryOptimizations()).toBe(false);
    expect(await CompanionKeepalivePermissions.openSystemSettings()).toBe(false);
  });
});

describe('the browser layer', () => {
  // Each row goes from the user agent to a brand and on to a guide. The device name K tells
  // nothing of the maker, so the brand is empty and the guide is other; the iPhone has a brand but
  // no guide of its own.
  it.each<[string, string, string]>([
    ['Mozilla/5.0 (Linux; Android 13; Redmi Note 12 Build/TKQ1) AppleWebKit/537.36', 'Redmi', 'xiaomi'],
    ['Mozilla/5.0 (Linux; Android 12; HONOR X40) AppleWebKit/537.36', 'HONOR', 'huawei'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', '', 'other'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'Apple', 'other'],
  ])('%s', (ua, brand, guide) => {
    const d = deviceInfoFromUserAgent(ua);
    expect(d.brand).toBe(brand);
    expect(resolveCompanionKeepaliveOemGuide(d.brand, d.manufacturer, d.model).id).toBe(guide);
  });
});

describe('phone-maker guides', () => {
  // The matching rows carry the name in one field only, first brand, then maker, then model, so a
  // single recognised field is enough to pick the guide.
  it.each<[string, string, string, string]>([
    ['Redmi', '', '', 'xiaomi'],
    ['HONOR', '', '', 'huawei'],
    ['', 'OnePlus', '', 'oppo'],
    ['', '', 'iQOO Neo 9', 'vivo'],
    ['google', 'Google', 'Pixel 8', 'other'],
    ['', '', '', 'other'],
  ])('brand %j maker %j model %j → %s', (brand, maker, model, id) => {
    expect(resolveCompanionKeepaliveOemGuide(brand, maker, model).id).toBe(id);
  });

  it('puts the recognised guide first and keeps the table order after it', () => {
    const ids = (first: string) =>
      companionKeepaliveOemGuidesOrdered(COMPANION_KEEPALIVE_OEM_GUIDES.find((g) => g.id === first)!).map(
        (g) => g.id,
      );
    // vivo moves from fourth place to the front without leaving a second entry behind, and the
    // other six keep their order.
    expect(ids('vivo')).toEqual(['vivo', 'xiaomi', 'huawei', 'oppo', 'samsung', 'meizu', 'other']);
    expect(ids('other')).toEqual(['other', 'xiaomi', 'huawei', 'oppo', 'vivo', 'samsung', 'meizu']);
  });

  it('links a public guide for the first five makers only', () => {
    expect(COMPANION_KEEPALIVE_OEM_GUIDES.filter((g) => g.publicGuideUrl !== null).map((g) => g.id)).toEqual([
      'xiaomi',
      'huawei',
      'oppo',
      'vivo',
      'samsung',
    ]);
    expect(COMPANION_KEEPALIVE_OEM_GUIDES[0].publicGuideUrl).toMatch(/\/xiaomi$/);
  });
});

describe('CompanionKeepaliveGuideStore', () => {
  const HOUR = 3_600_000;
  // The number is the time passed since the mark, and null means no mark is written. The limit is
  // inclusive: 82,800,000 ms is too soon, 86,400,000 ms is enough.
  it.each<[string, number | null, boolean]>([
    ['nothing stored', null, true],
    ['a stored 0', 0, true],
    ['23 h after', 23 * HOUR, false],
    ['24 h after', 24 * HOUR, true],
  ])('%s', async (_, sinceMark, prompt) => {
    const t0 = 1_800_000_000_000;
    if (sinceMark !== null) {
      setKeepaliveGuideClock(() => t0);
      await CompanionKeepaliveGuideStore.markShown();
      // A real mark with no time passed would hold the prompt back, so the true expected here
      // shows that a stored 0 counts as never shown.
      if (sinceMark === 0) await Preferences.setInt(KEEPALIVE_GUIDE_SHOWN_AT_KEY, 0);
      setKeepaliveGuideClock(() => t0 + sinceMark);
    }
    expect(await CompanionKeepaliveGuideStore.shouldAutoPrompt()).toBe(prompt);
  });
});
