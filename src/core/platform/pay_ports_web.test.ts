/*
 * Checks that both pay ports, run in a browser, pay through the reply's web checkout address. A
 * fake opener replaces the real pay page and holds each visit open until `comeBack`, which
 * separates what a port does on opening from what it does on return.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { webAlipayPort } from './alipay_port_web';
import { setPayPageOpenerForTests } from './pay_page';
import { FakePayPageOpener } from './pay_page_fake';
import { webWechatPayPort } from './wechat_pay_port_web';
import type { WechatPayRequest, WechatSdkResponse } from './wechat_open_sdk';

const REQUEST: WechatPayRequest = {
  appId: 'wx',
  partnerId: 'p',
  prepayId: 'x',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's',
};

afterEach(() => setPayPageOpenerForTests(null));

describe('pay ports in a browser', () => {
  it.each([
    ['', false],
    ['http://evil.example/pay', false],
    ['https://pay.example/t1', true],
  ])('can pay through the web checkout %j: %s', async (webUrl, ok) => {
    expect(await webAlipayPort.isInstalled({ orderInfo: 'x', webUrl })).toBe(ok);
    expect(await webWechatPayPort.isInstalled({ webUrl })).toBe(ok);
  });

  it('Alipay settles when the user is back, leaving the outcome to the status query', async () => {
    const opener = new FakePayPageOpener();
    // By default the fake ends a visit at once, which would hide whether the port waits.
    opener.returnAtOnce = false;
    setPayPageOpenerForTests(opener);
    let settled: string | null = null;
    const paying = webAlipayPort.pay({ orderInfo: 'x', webUrl: 'https://pay.example/t1' }).then((r) => {
      settled = r.resultStatus;
    });
    // Lets the pending promise steps finish, so the page is open while the payment is still
    // unsettled.
    await new Promise((r) => setTimeout(r, 0));
    expect([opener.opened, settled]).toEqual([['https://pay.example/t1'], null]);
    opener.comeBack();
    await paying;
    expect(settled).not.toBe('6001');
  });

  it('WeChat Pay answers "handed back" on the response stream once the user is back', async () => {
    const opener = new FakePayPageOpener();
    opener.returnAtOnce = false;
    setPayPageOpenerForTests(opener);
    const responses: WechatSdkResponse[] = [];
    const stop = webWechatPayPort.onResponse((r) => responses.push(r));
    // The call answers true once the page is open; the response follows separately, after the
    // return.
    expect(await webWechatPayPort.pay(REQUEST, { webUrl: 'https://pay.example/w' })).toBe(true);
    expect(responses).toEqual([]);
    opener.comeBack();
    await new Promise((r) => setTimeout(r, 0));
    expect(responses).toEqual([{ kind: 'pay', errCode: 0, errStr: '' }]);
    stop();
    // With no web address there is no page to open, and the answer is false.
    expect(await webWechatPayPort.pay(REQUEST, { webUrl: '' })).toBe(false);
  });
});
