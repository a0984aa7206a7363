// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { devCall, devKnob } from '../testing/dev_call';

/**
 * A body the server accepts as it stands, including the empty wechat_id and business_intro. The
 * refusal cases below spoil one field of it at a time, so it has to stay valid for them to prove
 * anything.
 */
const BODY = {
  contact_name: '张三',
  contact_phone: '13800000001',
  wechat_id: '',
  club_name: '星河电竞',
  city: '杭州',
  team_size: 6,
  operation_status: 'preparing',
  intended_plan_code: 'vela_8_pro',
  business_intro: '',
  agreement_accepted: true,
  service_standard_version: '2026.1',
};

describe('club onboarding', () => {
  // Reads only, on a new server. The applicant's own entry is null data with a login and 401
  // without one, so having no application is not an error.
  it('offers four standards and two packages, and no application at first', async () => {
    const dev = createDevServer();
    const std = (await devCall(dev, 'GET', '/apply/club-onboarding/standards', { user: 10001 })).json.data;
    expect(std.standard_version).toBe('2026.1');
    expect(std.service_standards).toHaveLength(4);
    // toEqual on the array fixes the number and order of the packages, while objectContaining
    // leaves each package free to carry further fields.
    expect(std.packages).toEqual([
      expect.objectContaining({ code: 'vela_4_starter', yearly_price: 3999 }),
      expect.objectContaining({ code: 'vela_8_pro', extra_guarantee_deposit: 300 }),
    ]);
    expect((await devCall(dev, 'GET', '/apply/club-onboarding/me', { user: 10001 })).json.data).toBeNull();
    expect((await devCall(dev, 'GET', '/apply/club-onboarding/me')).status).toBe(401);
  });

  // Each patch is laid over BODY, so one field is wrong and the message shows which check refused
  // it. The types are strict: the text '6' is no team size and the text 'true' is no agreement. An
  // undefined wechat_id stands for a key not sent, which is refused although an empty string is
  // accepted.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a phone of ten digits', { contact_phone: '1380000000' }, 400, '手机号格式不正确'],
    ['team size as text', { team_size: '6' }, 400, '团队人数格式不正确'],
    ['no agreement', { agreement_accepted: 'true' }, 400, '请确认服务标准'],
    ['an old version', { service_standard_version: '2025.9' }, 400, '服务标准已更新，请刷新后重试'],
    ['a missing key', { wechat_id: undefined }, 400, '微信号格式不正确'],
  ])('refuses %s', async (_, patch, status, message) => {
    const dev = createDevServer();
    const r = await devCall(dev, 'POST', '/apply/club-onboarding', {
      user: 10001,
      body: { ...BODY, ...patch },
    });
    expect([r.status, r.json.message]).toEqual([status, message]);
  });

  // Follows one user through the whole cycle: filed with 200, refused with 409 while pending, then
  // set to rejected through the knob and filed again with 200. All calls must share one server,
  // since the application lives in its state.
  it('files a pending application once; staff feedback and a rejection allow a new one', async () => {
    const dev = createDevServer({ testKnobs: true });
    const first = await devCall(dev, 'POST', '/apply/club-onboarding', { user: 10001, body: BODY });
    expect(first.json.data).toMatchObject({ status: 'pending', club_name: '星河电竞' });
    const again = await devCall(dev, 'POST', '/apply/club-onboarding', { user: 10001, body: BODY });
    expect([again.status, again.json.message]).toEqual([409, '已有进行中的申请']);
    // The knob writes straight into the state, and the path ends in the user id because
    // applications are keyed by it.
    await devKnob(dev, '/__test/state', {
      path: 'slices.club_onboarding.applications.10001.status',
      value: 'rejected',
    });
    await devKnob(dev, '/__test/state', {
      path: 'slices.club_onboarding.applications.10001.applicant_feedback',
      value: '请补充营业执照',
    });
    expect((await devCall(dev, 'GET', '/apply/club-onboarding/me', { user: 10001 })).json.data).toMatchObject(
      {
        status: 'rejected',
        applicant_feedback: '请补充营业执照',
      },
    );
    expect((await devCall(dev, 'POST', '/apply/club-onboarding', { user: 10001, body: BODY })).status).toBe(
      200,
    );
  });

  // With no current version nothing can match, so even the otherwise valid BODY is refused. The
  // standards and both packages can still be read.
  it('standards without a version refuse every submission', async () => {
    const dev = createDevServer({ testKnobs: true });
    await devKnob(dev, '/__test/state', {
      path: 'slices.club_onboarding.standards.standard_version',
      value: null,
    });
    const std = (await devCall(dev, 'GET', '/apply/club-onboarding/standards', { user: 10001 })).json.data;
    expect(std.standard_version).toBeNull();
    expect(std.packages).toHaveLength(2);
    const r = await devCall(dev, 'POST', '/apply/club-onboarding', { user: 10001, body: BODY });
    // The same message as for an outdated version, as both cases fail in one check.
    expect(r.json.message).toBe('服务标准已更新，请刷新后重试');
  });
});
