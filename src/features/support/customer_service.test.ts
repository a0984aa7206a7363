/*
 * Checks how a raw contact map turns into a QR-code address and a tip. A case builds a map with
 * some of the accepted keys, passes it to fromMap and compares the resulting fields. Relative
 * codes are resolved against the configured media base, so the shared runtime configuration is put
 * back to a known state before a case runs.
 */
import { CustomerServicePayload } from './customer_service';
import { resolveMediaUrl } from '../../core/network/media_url';
import { AppRuntimeConfig } from '../../core/config/app_runtime_config';
import { AppSettings } from '../../core/config/app_settings';
import { resetApiFrameForTests } from '../../core/testing/api_frame_reset';

// The defaults go in after the reset; in the other order the reset could wipe the configuration
// that the media address is resolved with.
beforeEach(() => {
  resetApiFrameForTests();
  AppRuntimeConfig.applyZevo5Defaults();
});

describe('CustomerServicePayload.fromMap', () => {
  it('an empty map gives the empty payload', () => {
    const p = CustomerServicePayload.fromMap({});
    expect(p.qrcodeUrl).toBe('');
    expect(p.tip).toBe('请长按识别二维码添加客服');
    expect(p.hasQrcode).toBe(false);
  });

  it('takes service_qrcode and service_tip, resolving the code onto the media base', () => {
    const p = CustomerServicePayload.fromMap({
      service_qrcode: '/tenants/zevo-5/cs.png',
      service_tip: ' 加我 ',
    });
    expect(p.qrcodeUrl).toBe(`${AppSettings.defaultMediaBaseUrl}/tenants/zevo-5/cs.png`);
    expect(p.tip).toBe('加我');
    expect(p.hasQrcode).toBe(true);
  });

  it('prefers qrcode_url over qrcode and falls back on a blank tip', () => {
    const p = CustomerServicePayload.fromMap({
      qrcode_url: 'https://a.example/1.png',
      qrcode: 'https://b.example/2.png',
      tip_text: ' ',
    });
    expect(p.qrcodeUrl).toBe('https://a.example/1.png');
    expect(p.tip).toBe('请长按识别二维码添加客服');
  });

  // Null counts as absent, so the search moves on from qrcode_url to qr_code; compare the empty
  // string in the table below.
  it('a null first key falls through to the next', () => {
    expect(
      CustomerServicePayload.fromMap({ qrcode_url: null, qr_code: 'https://c.example/3.png' }).qrcodeUrl,
    ).toBe('https://c.example/3.png');
  });
});

describe('CustomerServicePayload.fromMap key precedence', () => {
  // An empty string is a present value and ends the key search, so qrcode is not consulted. The
  // same holds for the blank tip_text: it is chosen over tip, trims to nothing and only then
  // becomes the default.
  it.each([
    [
      'a present empty qrcode_url wins over qrcode',
      { qrcode_url: '', qrcode: 'https://b.example/2.png' },
      '',
      '请长按识别二维码添加客服',
    ],
    [
      'a blank tip_text takes the default even with a tip',
      { qrcode: 'https://b.example/2.png', tip_text: '  ', tip: '别用我' },
      'https://b.example/2.png',
      '请长按识别二维码添加客服',
    ],
    [
      'a numeric code reads as its text',
      { qrcode_url: 12345 },
      resolveMediaUrl('12345'),
      '请长按识别二维码添加客服',
    ],
  ])('%s', (_label, map, qr, tip) => {
    const p = CustomerServicePayload.fromMap(map);
    expect(p.qrcodeUrl).toBe(qr);
    expect(p.tip).toBe(tip);
  });
});
