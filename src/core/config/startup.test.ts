import { AppBootstrap, resetAppBootstrapForTests } from './app_bootstrap';
import { AuthBootstrap, bindDevLogin } from './auth_bootstrap';
import { runStartupSteps, startupStepFailureText } from './startup_guard';
import { AppSettings } from './app_settings';
import { VvDebugMode } from './vv_debug_mode';
import { ClientDiagnosticBuffer } from '../diagnostics/client_diagnostic_buffer';
import {
  FrameworkErrors,
  installClientDiagnosticHooks,
  resetDiagnosticHooksForTests,
} from '../diagnostics/framework_errors';
import { ApiClient } from '../network/api_client';
import { ApiConnectionState } from '../network/api_connection_state';
import { ApiError } from '../network/api_error';
import { resetApiFrameForTests } from '../testing/api_frame_reset';
import { AuthSession, AuthStorage } from '../storage/auth_storage';
import { WechatSdkBootstrap, setWechatOpenSdkForTests } from '../platform/wechat_sdk_bootstrap_native';

beforeEach(() => {
  resetApiFrameForTests();
  resetAppBootstrapForTests();
  resetDiagnosticHooksForTests();
  setWechatOpenSdkForTests(null);
  bindDevLogin(null);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllEnvs());

describe('guarded start-up steps', () => {
  it('a step that throws at once and one whose promise fails are each reported once; the rest run in order', async () => {
    const reports: { context?: string; library?: string }[] = [];
    FrameworkErrors.onError = (d) => reports.push({ context: d.context, library: d.library });
    installClientDiagnosticHooks();
    const ran: string[] = [];
    await runStartupSteps([
      { name: 'A', action: () => void ran.push('A') },
      {
        name: 'B',
        action: () => {
          throw new Error('sync');
        },
      },
      { name: 'C', action: async () => Promise.reject(new TypeError('async')) },
      { name: 'D', action: async () => void ran.push('D') },
    ]);
    expect(ran).toEqual(['A', 'D']);
    expect(reports).toEqual([
      { context: '启动步骤「B」失败，已跳过并继续启动', library: 'main' },
      { context: '启动步骤「C」失败，已跳过并继续启动', library: 'main' },
    ]);
    expect(ClientDiagnosticBuffer.instance.exportClientLogs().map((r) => [r.source, r.message])).toEqual([
      ['main', 'Error: sync'],
      ['main', 'TypeError: async'],
    ]);
  });

  it('formats the failure text', () => {
    expect(startupStepFailureText('本地登录态')).toBe('启动步骤「本地登录态」失败，已跳过并继续启动');
  });
});

describe('AppBootstrap', () => {
  it('two calls in a row share one run; after success it does nothing', async () => {
    const warm = vi.spyOn(ApiClient.instance, 'warmup').mockResolvedValue(true);
    AppBootstrap.runInBackground();
    AppBootstrap.runInBackground();
    await AppBootstrap.run();
    expect(warm).toHaveBeenCalledTimes(1);
    expect(AppBootstrap.done).toBe(true);
    AppBootstrap.runInBackground();
    await AppBootstrap.run();
    expect(warm).toHaveBeenCalledTimes(1);
  });

  it('a failed run leaves it idle, so a later call runs again', async () => {
    const warm = vi.spyOn(ApiClient.instance, 'warmup').mockResolvedValue(true);
    await AuthStorage.save(new AuthSession({ token: 't', userId: 1 }));
    const ensure = vi.spyOn(AuthBootstrap, 'ensureLoggedIn').mockRejectedValueOnce(new Error('x'));
    await expect(AppBootstrap.run()).rejects.toThrow('x');
    expect(AppBootstrap.done).toBe(false);
    await AppBootstrap.run();
    expect(AppBootstrap.done).toBe(true);
    expect(warm).toHaveBeenCalledTimes(2);
    expect(ensure).toHaveBeenCalledTimes(2);
  });

  it('starts warm-up and WeChat registration without waiting for them', async () => {
    let finishWarm: (v: boolean) => void = () => {};
    vi.spyOn(ApiClient.instance, 'warmup').mockReturnValue(new Promise((r) => (finishWarm = r)));
    const reg = vi.spyOn(WechatSdkBootstrap, 'tryRegisterOnLaunch');
    await AppBootstrap.run();
    expect(AppBootstrap.done).toBe(true);
    expect(reg).toHaveBeenCalledTimes(1);
    finishWarm(true);
  });
});

describe('AuthBootstrap', () => {
  it('with developer switches off never logs in and never touches the connection state', async () => {
    const login = vi.fn();
    bindDevLogin(login);
    const listener = vi.fn();
    ApiConnectionState.instance.addListener(listener);
    await AuthBootstrap.ensureLoggedIn();
    await AuthStorage.save(new AuthSession({ token: 't', userId: 1 }));
    await AuthBootstrap.ensureLoggedIn();
    await AppBootstrap.ensureAuthForLaunch();
    expect(login).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  describe('in a developer build', () => {
    beforeEach(() => {
      vi.stubEnv('VITE_DEV_BOSS_ACCOUNT', AppSettings.debugAccounts[0]);
      vi.stubEnv('VITE_DEV_BOSS_PASSWORD', 'dev-pass');
    });

    it('logs the developer boss in, switches the debug mode on and marks login ok', async () => {
      bindDevLogin(async (account, _password, role) => {
        expect(role).toBe('boss');
        await AuthStorage.save(new AuthSession({ token: 't', userId: 1, account }));
      });
      await AuthBootstrap.ensureLoggedIn();
      expect(AuthStorage.current?.account).toBe(AppSettings.debugAccounts[0]);
      expect(VvDebugMode.httpHeaderEnabled).toBe(true);
      expect(ApiConnectionState.instance.loginOk).toBe(true);
    });

    it('a failing login marks the humanised failure', async () => {
      bindDevLogin(async () => {
        throw new ApiError({ kind: 'connectionError', message: '网络连接失败' });
      });
      await AuthBootstrap.ensureLoggedIn();
      expect(ApiConnectionState.instance.loginOk).toBe(false);
      expect(ApiConnectionState.instance.lastError).toBe('网络异常，请稍后重试');
    });

    it('the launch waits at most 4 s for the developer login', async () => {
      vi.useFakeTimers();
      try {
        bindDevLogin(() => new Promise(() => {}));
        let finished = false;
        void AppBootstrap.ensureAuthForLaunch().then(() => (finished = true));
        await vi.advanceTimersByTimeAsync(3999);
        expect(finished).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(finished).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});

describe('WechatSdkBootstrap', () => {
  it('a registration answered false leaves it unregistered; the next call asks the SDK again', async () => {
    const answers = [false, true];
    const registerApp = vi.fn(async () => answers.shift() ?? true);
    setWechatOpenSdkForTests(() => ({ registerApp }));
    await expect(WechatSdkBootstrap.ensureRegistered()).rejects.toThrow('微信 SDK 注册失败');
    expect(WechatSdkBootstrap.registered).toBe(false);
    await WechatSdkBootstrap.ensureRegistered();
    expect(WechatSdkBootstrap.registered).toBe(true);
    await WechatSdkBootstrap.ensureRegistered();
    expect(registerApp).toHaveBeenCalledTimes(2);
    expect(registerApp).toHaveBeenCalledWith(
      expect.objectContaining({
        universalLink: AppSettings.wechatUniversalLink,
        doOnIOS: true,
        doOnAndroid: true,
      }),
    );
    expect(new URL(AppSettings.wechatUniversalLink).pathname).toBe('/ulink/');
  });

  it('at launch a failure is printed and swallowed', async () => {
    setWechatOpenSdkForTests(() => ({ registerApp: async () => false }));
    await expect(WechatSdkBootstrap.tryRegisterOnLaunch()).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringMatching(/^WechatSdkBootstrap: Error: 微信 SDK 注册失败\n/),
    );
  });
});
