/*
 * Runs the external-link opener with a launcher and a toast sink that both record, to show which
 * texts reach the launcher and how the others are refused.
 */
import { registerKitTip } from '../layout/vv_kit_tip';
import { launchExternalUrl, setExternalUrlLauncher } from './open_external_url_io';

const opened: string[] = [];
const tips: string[] = [];
beforeEach(() => {
  opened.length = 0;
  tips.length = 0;
  registerKitTip((t) => tips.push(t));
  setExternalUrlLauncher(async (u) => {
    opened.push(u);
    return true;
  });
});
// Both are module state; with the launcher cleared, the next launch would load the web one.
afterAll(() => {
  setExternalUrlLauncher(null);
  registerKitTip(null);
});

describe('launchExternalUrl', () => {
  it.each([
    ['  https://pay.example.test/checkout?id=1  ', 'https://pay.example.test/checkout?id=1'],
    ['HTTP://a.test', 'HTTP://a.test'],
    ['itms-apps://apps.apple.com/app/id1', 'itms-apps://apps.apple.com/app/id1'],
    ['alipays://platformapi/startapp?appId=1', 'alipays://platformapi/startapp?appId=1'],
  ])('opens %j', async (input, url) => {
    expect(await launchExternalUrl(input)).toBe(true);
    expect(opened).toEqual([url]);
  });

  it.each([[''], ['   '], ['example.com'], ['打开网页'], [null]])(
    '%j has no scheme: "无效外链"',
    async (input) => {
      await expect(launchExternalUrl(input)).rejects.toThrow('无效外链');
      expect(opened).toEqual([]);
    },
  );

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['file:///etc/passwd'],
    ['tel:10086'],
  ])('refuses %j with a toast', async (input) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(launchExternalUrl(input)).rejects.toThrow('无效外链');
    expect(opened).toEqual([]);
    // A known form with a refused scheme shows the toast before it rejects; a text without a
    // scheme rejects with no toast.
    expect(tips).toEqual(['无效外链']);
  });

  it('passes the launcher result on', async () => {
    setExternalUrlLauncher(async () => false);
    expect(await launchExternalUrl('https://a.test')).toBe(false);
  });
});
