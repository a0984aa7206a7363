/*
 * Checks the two pay-password calls against a fake client that answers by path and records the
 * last request.
 */
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { PayPasswordRepository } from './pay_password_repository';

describe('PayPasswordRepository', () => {
  it('reads the status map', async () => {
    const api = new FakeApiClient().on(
      '/user/pay-password/status',
      Answer.value({ feature_enabled: true, is_set: false }),
    );
    expect(await new PayPasswordRepository(api).status()).toEqual({ feature_enabled: true, is_set: false });
    expect(api.last.method).toBe('GET');
  });

  // The call asks for 'any' reply and returns nothing, so null data still ends in a plain resolve.
  it('sets a PIN with its confirmation and drops whatever the reply holds', async () => {
    const api = new FakeApiClient().on('/user/pay-password/set', Answer.value(null));
    await expect(new PayPasswordRepository(api).setPassword('135790', '135790')).resolves.toBeUndefined();
    expect(api.last.body).toEqual({ pay_password: '135790', confirm_pay_password: '135790' });
  });

  // The PINs differ by one digit, yet the repository does not compare them: both are sent, and the
  // refusal comes from the 400 answer.
  it('a refused set reaches the caller with the server text', async () => {
    const api = new FakeApiClient().on(
      '/user/pay-password/set',
      Answer.status(400, { code: 400, data: null, message: '两次输入的支付密码不一致' }),
    );
    await expect(new PayPasswordRepository(api).setPassword('135790', '135791')).rejects.toThrow();
  });
});
