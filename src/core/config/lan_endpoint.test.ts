import { ApiConfig, resetApiConfigForTests } from './api_config';
import { AppSettings } from './app_settings';
import { AppRuntimeConfig, resetAppRuntimeConfigForTests } from './app_runtime_config';
import { LanEndpointLogic } from './lan_endpoint_logic';
import {
  LAN_API_BASE_PREF_KEY,
  LanEndpointResolver,
  setLanProbeRequest,
  type LanProbeAnswer,
} from './lan_endpoint_resolver';
import { isDevTrustHost } from '../network/dev_http_trust';

// The probe is always the injected recorder below: nothing here opens a connection.

type Responder = (url: string) => LanProbeAnswer | Error;

function recorder(respond: Responder) {
  const asked: string[] = [];
  const headers: Record<string, string>[] = [];
  setLanProbeRequest(async (url, init) => {
    asked.push(url);
    headers.push(init.headers);
    expect(init.timeoutMs).toBe(450);
    const r = respond(url);
    if (r instanceof Error) throw r;
    return r;
  });
  return { asked, headers };
}

const devAnswer: LanProbeAnswer = { status: 200, body: { code: 0, data: { service: 'vela-local-dev' } } };
const refused = () => new Error('connect ECONNREFUSED');

afterEach(() => {
  vi.unstubAllEnvs();
  setLanProbeRequest(null);
  resetApiConfigForTests();
  resetAppRuntimeConfigForTests();
});

describe('LanEndpointLogic host rules', () => {
  it.each([
    ['127.0.0.1', true, true],
    [' LOCALHOST ', true, true],
    ['::1', true, true],
    ['app.localhost', false, true],
    ['192.168.0.9', false, true],
    ['10.1.2.3', false, true],
    ['172.16.0.1', false, true],
    ['172.31.255.1', false, true],
    ['172.15.0.1', false, false],
    ['172.32.0.1', false, false],
    ['8.8.8.8', false, false],
    ['', false, false],
  ])('%j loopback=%s private=%s', (host, loop, priv) => {
    expect(LanEndpointLogic.isLoopbackHost(host)).toBe(loop);
    expect(LanEndpointLogic.isPrivateLanHost(host)).toBe(priv);
  });

  it.each([
    ['http://192.168.1.20:8080/api', true],
    ['https://192.168.1.20/api', false],
    ['http://api.public.example/v2', false],
    ['http://127.0.0.1:5173/v2', true],
    ['', false],
    ['::nonsense', false],
  ])('isLanApiBase(%j) = %s', (base, expected) => {
    expect(LanEndpointLogic.isLanApiBase(base)).toBe(expected);
  });

  it('the production address is never a LAN base', () => {
    expect(
      LanEndpointLogic.isLanApiBase('http://10.0.0.1/api', { productionApiBaseUrl: 'http://10.0.0.1/api' }),
    ).toBe(false);
  });

  it('builds bases from hosts and reads hosts of urls', () => {
    expect(LanEndpointLogic.apiBaseFromHost(' 10.0.0.7 ', 8080)).toBe('http://10.0.0.7:8080/api');
    expect(LanEndpointLogic.hostOf(' http://10.0.0.7:8080/api ')).toBe('10.0.0.7');
    expect(LanEndpointLogic.hostOf('no url')).toBeNull();
  });

  it('scan list: the host first, then .1 to .254 without it', () => {
    const list = LanEndpointLogic.lanScanIpv4Hosts('192.168.1.20');
    expect(list).toHaveLength(254);
    expect(list.slice(0, 3)).toEqual(['192.168.1.20', '192.168.1.1', '192.168.1.2']);
    expect(list[20]).toBe('192.168.1.21');
    expect(list.at(-1)).toBe('192.168.1.254');
    expect(list.filter((h) => h === '192.168.1.20')).toHaveLength(1);
  });

  it.each(['127.0.0.1', 'localhost', '8.8.8.8', '192.168.1', 'x.y.z'])('no scan list for %s', (h) => {
    expect(LanEndpointLogic.lanScanIpv4Hosts(h)).toEqual([]);
  });

  it('candidates: current, saved, developer API host, developer LAN host; no duplicates or non-LAN', () => {
    const list = LanEndpointLogic.lanApiBaseCandidates(
      8080,
      'http://192.168.1.20:8080/api/',
      'http://192.168.1.20:8080/api',
      {
        devApiBaseUrl: 'http://10.0.0.9:3000/api',
        devLanHost: '172.20.0.3',
      },
    );
    expect(list).toEqual([
      'http://192.168.1.20:8080/api',
      'http://10.0.0.9:8080/api',
      'http://172.20.0.3:8080/api',
    ]);
    expect(
      LanEndpointLogic.lanApiBaseCandidates(80, 'https://api.example/v2', 'http://8.8.8.8/api', {
        devApiBaseUrl: 'http://127.0.0.1:3000',
        devLanHost: '',
      }),
    ).toEqual([]);
  });

  it.each([
    ['10.0.0.2', 'http://10.0.0.2/x', true],
    ['127.0.0.1', 'http://other.example/x', true],
    ['10.0.0.2', 'http://other.example/x', false],
    ['10.0.0.2', 'nonsense', false],
  ])('shouldUseBakedH5Override(%s, %s) = %s', (host, url, expected) => {
    expect(LanEndpointLogic.shouldUseBakedH5Override(host, url)).toBe(expected);
  });

  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['::1', true],
    ['api.localhost', true],
    ['192.168.3.4', true],
    ['10.9.9.9', true],
    ['172.16.0.1', false],
    ['api.public.example', false],
    ['  ', false],
  ])('developer certificate trust for %j is %s', (host, trusted) => {
    expect(isDevTrustHost(host)).toBe(trusted);
  });
});

describe('LanEndpointResolver.ensure', () => {
  it('with the production address returns it without any request, forced or not', async () => {
    const rec = recorder(() => devAnswer);
    expect(await LanEndpointResolver.ensure()).toBe(AppSettings.productionApiBaseUrl);
    expect(await LanEndpointResolver.ensure({ force: true })).toBe(AppSettings.productionApiBaseUrl);
    vi.stubEnv('VITE_API_BASE_URL', 'https://192.168.1.20/api');
    expect(await LanEndpointResolver.ensure()).toBe('https://192.168.1.20/api');
    expect(rec.asked).toEqual([]);
  });

  it('keeps a configured base that answers as the developer service and saves it', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:4010/v2');
    const rec = recorder(() => devAnswer);
    expect(await LanEndpointResolver.ensure()).toBe('http://127.0.0.1:4010/v2');
    expect(rec.asked).toEqual(['http://127.0.0.1:4010/v2/dev/local-endpoints']);
    expect(rec.headers[0]).toEqual({
      Accept: 'application/json',
      'X-Client-Platform': 'app',
      'X-Tenant-Code': 'zevo-5',
    });
    expect(localStorage.getItem(LAN_API_BASE_PREF_KEY)).toBe('http://127.0.0.1:4010/v2');
  });

  it('a loopback base that fails is probed once more as candidate and no scan follows', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:4010/v2');
    localStorage.setItem(LAN_API_BASE_PREF_KEY, 'http://127.0.0.1:4010/v2');
    const rec = recorder(refused);
    expect(await LanEndpointResolver.ensure()).toBeNull();
    expect(rec.asked).toEqual([
      'http://127.0.0.1:4010/v2/dev/local-endpoints',
      'http://127.0.0.1:4010/v2/dev/local-endpoints',
    ]);
    expect(ApiConfig.runtimeApiBaseUrl).toBeNull();
  });

  it('applies the saved address when the current one fails', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://192.168.1.20:8080/api');
    localStorage.setItem(LAN_API_BASE_PREF_KEY, 'http://192.168.1.77:8080/api');
    AppRuntimeConfig.applyFromPayload({ media: { public_base_url: 'https://m.example' } });
    const rec = recorder((url) => (url.startsWith('http://192.168.1.77') ? devAnswer : refused()));
    expect(await LanEndpointResolver.ensure()).toBe('http://192.168.1.77:8080/api');
    expect(rec.asked).toHaveLength(3);
    expect(ApiConfig.apiBaseUrl).toBe('http://192.168.1.77:8080/api');
    expect(AppRuntimeConfig.mediaPublicBaseUrl).toBe(AppSettings.defaultMediaBaseUrl);
    expect(localStorage.getItem(LAN_API_BASE_PREF_KEY)).toBe('http://192.168.1.77:8080/api');
  });

  it('the base in use answering only on its second probe keeps what its runtime read set', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:4010/v2');
    AppRuntimeConfig.applyFromPayload({
      frontend: { manor_h5_base_url: 'http://127.0.0.1:4011' },
      media: { public_base_url: 'https://m.example' },
    });
    let probes = 0;
    const rec = recorder(() => (++probes === 1 ? new Error('timeout of 900ms exceeded') : devAnswer));
    expect(await LanEndpointResolver.ensure()).toBe('http://127.0.0.1:4010/v2');
    expect(rec.asked).toHaveLength(2);
    expect(AppRuntimeConfig.manorH5BaseUrl).toBe('http://127.0.0.1:4011');
    expect(AppRuntimeConfig.mediaPublicBaseUrl).toBe('https://m.example');
    expect(localStorage.getItem(LAN_API_BASE_PREF_KEY)).toBe('http://127.0.0.1:4010/v2');
  });

  it.each([
    ['another service', { status: 200, body: { data: { service: 'something-else' } } }],
    ['404', { status: 404, body: { data: { service: 'vela-local-dev' } } }],
    ['no data map', { status: 200, body: { service: 'vela-local-dev' } }],
    ['text body', { status: 200, body: 'vela-local-dev' }],
  ])('rejects a candidate answering with %s', async (_label, answer) => {
    expect(
      await (async () => {
        recorder(() => answer as LanProbeAnswer);
        return LanEndpointResolver.probeLocalDevApi('http://127.0.0.1:4010/v2/');
      })(),
    ).toBe(false);
  });

  it('scans the /24 of a LAN host in batches of 24, host first, first hit in list order wins', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://192.168.1.20:8080/api');
    const hit = new Set(['http://192.168.1.40:8080/api', 'http://192.168.1.41:8080/api']);
    const rec = recorder((url) => (hit.has(url.replace('/dev/local-endpoints', '')) ? devAnswer : refused()));
    expect(await LanEndpointResolver.ensure({ force: true })).toBe('http://192.168.1.40:8080/api');
    const scanned = rec.asked.slice(1).map((u) => u.replace(':8080/api/dev/local-endpoints', ''));
    // forced: candidates (current only) then the scan: host, .1-.19, .21-.47 → two batches
    expect(rec.asked[0]).toBe('http://192.168.1.20:8080/api/dev/local-endpoints');
    expect(scanned).toHaveLength(48);
    expect(scanned[0]).toBe('http://192.168.1.20');
    expect(scanned[1]).toBe('http://192.168.1.1');
    expect(scanned[23]).toBe('http://192.168.1.24');
    expect(scanned[24]).toBe('http://192.168.1.25');
  });

  it('a full scan that finds nothing asks 254 hosts in 11 rounds and returns none', async () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://10.0.0.20:8080/api');
    let inFlight = 0;
    let maxInFlight = 0;
    const asked: string[] = [];
    setLanProbeRequest(async (url) => {
      asked.push(url);
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      await Promise.resolve();
      inFlight--;
      throw new Error('timeout');
    });
    expect(await LanEndpointResolver.ensure({ force: true })).toBeNull();
    expect(asked).toHaveLength(1 + 254);
    expect(maxInFlight).toBe(24);
    expect(ApiConfig.runtimeApiBaseUrl).toBeNull();
  });
});
