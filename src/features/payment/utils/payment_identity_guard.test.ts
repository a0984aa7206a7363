import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../core/network/api_error';
import type { JsonMap } from '../../../core/utils/json_read';
import { FakePaymentNavigator } from '../testing/fake_payment_navigator';
import { ensurePaymentIdentityVerified, isIdentityStatusVerified } from './payment_identity_guard';

describe('isIdentityStatusVerified', () => {
  it.each<[unknown, boolean]>([
    [{ verified: true }, true],
    [{ verified: 'true' }, false],
    [{ status: 'verified' }, true],
    [{ status: 'Verified' }, false],
    [{ status: ' verified' }, false],
    [{ verified: false, status: 'passed' }, false],
    [null, false],
  ])('%j → %s', (status, ok) => {
    expect(isIdentityStatusVerified(status)).toBe(ok);
  });
});

function guard(reply: JsonMap | Error, answer = false, shown = true) {
  const asked: string[] = [];
  const toasts: string[] = [];
  const queries: unknown[] = [];
  const navigator = new FakePaymentNavigator();
  const result = ensurePaymentIdentityVerified(
    {
      navigator,
      isShown: () => shown,
      repository: {
        identityStatus: async (opts) => {
          queries.push(opts);
          if (reply instanceof Error) throw reply;
          return reply;
        },
      },
      ask: async (m) => {
        asked.push(m);
        return answer;
      },
      toast: (t) => toasts.push(t),
    },
    '支付前请先完成实名认证',
  );
  return { result, asked, toasts, queries, navigator };
}

describe('ensurePaymentIdentityVerified', () => {
  it('passes a verified user with a fresh status and no question', async () => {
    const g = guard({ verified: true });
    expect(await g.result).toBe(true);
    expect([g.queries, g.asked]).toEqual([[{ manualRefresh: true }], []]);
  });

  it.each([
    [false, []],
    [true, ['/real-name']],
  ])('asks an unverified user (answer %s) and never lets the payment start', async (answer, pushed) => {
    const g = guard({ verified: false, status: '' }, answer);
    expect(await g.result).toBe(false);
    expect(g.asked).toEqual(['支付前请先完成实名认证']);
    expect(g.navigator.pushed).toEqual(pushed);
  });

  it('asks nothing once the page has gone', async () => {
    const g = guard({ verified: false }, true, false);
    expect(await g.result).toBe(false);
    expect(g.asked).toEqual([]);
  });

  it.each<[Error, string]>([
    [new ApiError({ kind: 'connectionError', message: 'down' }), '网络异常，请稍后重试'],
    [new Error('boom'), '实名状态读取失败'],
  ])('toasts a failed status read (%s) without asking', async (error, toast) => {
    const g = guard(error);
    expect(await g.result).toBe(false);
    expect([g.toasts, g.asked]).toEqual([[toast], []]);
  });
});
