import { act, render, screen } from '@testing-library/react';
import { VvToast, VvToastHost } from '../../shared/widgets/vv_toast';
import { launchExternalUrl, setExternalUrlLauncher } from './open_external_url_io';

const opened: string[] = [];
beforeEach(() => {
  opened.length = 0;
  setExternalUrlLauncher(async (u) => {
    opened.push(u);
    return true;
  });
});
afterEach(() => act(() => VvToast.dismiss()));
afterAll(() => setExternalUrlLauncher(null));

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
    render(<VvToastHost />);
    await act(async () => {
      await expect(launchExternalUrl(input)).rejects.toThrow('无效外链');
    });
    expect(opened).toEqual([]);
    expect(screen.getByTestId('vv_toast')).toHaveTextContent('无效外链');
  });

  it('passes the launcher result on', async () => {
    setExternalUrlLauncher(async () => false);
    expect(await launchExternalUrl('https://a.test')).toBe(false);
  });
});
