/*
 * Covers the onboarding form from loaded standards to the body that is sent, plus the repository
 * reads that feed it. The standards decide which package is selected and whether the form may be
 * sent, and the application's status decides whether it still counts as active. The rules are pure
 * functions and are tested with plain objects; only the repository cases at the end use the fake
 * API client.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { ClubOnboardingRepository } from '../data/club_onboarding_repository';
import {
  applicationStatusDescription,
  applicationStatusLabel,
  depositNote,
  isActiveApplication,
  onboardingBody,
  phonePrefill,
  planCodeAfterLoad,
  selectedPackage,
  validateOnboarding,
  type OnboardingForm,
} from './club_onboarding_rules';

beforeEach(() => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Valid as it stands, with spaces around the contact, club name and team size so that trimming is
 * tested as well. Each validation row patches only what it wants to break.
 */
const FORM: OnboardingForm = {
  contactName: ' 张三 ',
  phone: '13800000001',
  wechatId: '',
  clubName: ' 星河 ',
  city: '杭州',
  teamSize: ' 6 ',
  needs: '',
  operationStatus: 'operating',
  intendedPlanCode: 'vela_8_pro',
  agreementAccepted: true,
};
const STD = { standard_version: '2026.1', packages: [] };

describe('validateOnboarding', () => {
  // Rules run in the order of the form and the first failure is returned, so the last row reports
  // the contact although the phone, the agreement and the standards fail too. Team size accepts 1
  // to 9999, which makes 0 and 10000 the nearest values outside.
  it.each<[string, Partial<OnboardingForm>, Record<string, unknown>, string | null]>([
    ['everything valid', {}, STD, null],
    ['no contact', { contactName: '  ' }, STD, '请填写联系人'],
    ['ten digits', { phone: '1380000000' }, STD, '手机号格式不正确'],
    ['starts with 2', { phone: '23800000001' }, STD, '手机号格式不正确'],
    ['no club name', { clubName: '' }, STD, '请填写俱乐部名称'],
    ['no city', { city: ' ' }, STD, '请填写所在城市'],
    ['team size 0', { teamSize: '0' }, STD, '团队人数格式不正确'],
    ['empty team size', { teamSize: '' }, STD, '团队人数格式不正确'],
    ['team size 10000', { teamSize: '10000' }, STD, '团队人数格式不正确'],
    ['agreement unticked', { agreementAccepted: false }, STD, '请确认服务标准'],
    ['standards not loaded', {}, { packages: [] }, '服务标准未加载，请点击刷新后重试'],
    ['blank version', {}, { standard_version: '  ' }, '服务标准未加载，请点击刷新后重试'],
    ['first failure wins', { contactName: '', phone: 'x', agreementAccepted: false }, {}, '请填写联系人'],
  ])('%s', (_, patch, std, message) => expect(validateOnboarding({ ...FORM, ...patch }, std)).toBe(message));

  it('the body: trimmed texts, the team size as a number, the version as received', () => {
    const body = onboardingBody(FORM, { standard_version: 2026 });
    // Comparing the key list as an array makes the order count, which an object comparison would
    // ignore.
    expect(Object.keys(body)).toEqual([
      'contact_name',
      'contact_phone',
      'wechat_id',
      'club_name',
      'city',
      'team_size',
      'operation_status',
      'intended_plan_code',
      'business_intro',
      'agreement_accepted',
      'service_standard_version',
    ]);
    // Here the version is a number and must stay one: it is echoed as received, while the form's '
    // 6 ' is trimmed and parsed to 6.
    expect(body).toMatchObject({
      contact_name: '张三',
      club_name: '星河',
      team_size: 6,
      wechat_id: '',
      service_standard_version: 2026,
    });
  });
});

describe('application status', () => {
  // An unknown status is shown as its own text with no description. 'toString' is such a status
  // too, because the table is asked for its own keys only and not for inherited ones.
  it.each<[unknown, string, string, boolean]>([
    ['pending', '待处理', '资料已提交，总控会尽快联系您。', true],
    ['contacted', '跟进中', '工作人员正在跟进您的开通需求。', true],
    ['approved', '已通过', '申请已通过，工作人员将确认部署资料。', false],
    ['rejected', '已拒绝', '本次申请未通过，您可以调整资料后重新提交。', false],
    ['archived', 'archived', '', false],
    ['toString', 'toString', '', false],
    [undefined, '', '', false],
  ])('%j', (status, label, description, active) => {
    const app = { status };
    expect([
      applicationStatusLabel(app),
      applicationStatusDescription(app),
      isActiveApplication(app),
    ]).toEqual([label, description, active]);
  });
});

describe('packages', () => {
  // The null deposit and the entry that is not a map are deliberate: the first must give no note,
  // the second must be skipped when searching by code.
  const std = {
    packages: [
      { code: 'a', extra_guarantee_deposit: null },
      'x',
      { code: 'vela_8_pro', extra_guarantee_deposit: 300 },
    ],
  };

  // A code that is not on offer gives way to the first package, 'a'. With no packages at all, the
  // current code is kept.
  it.each<[Record<string, unknown>, string, string]>([
    [std, 'vela_8_pro', 'vela_8_pro'],
    [std, 'vela_4_starter', 'a'],
    [{ packages: [] }, 'vela_4_starter', 'vela_4_starter'],
    [{}, 'vela_4_starter', 'vela_4_starter'],
  ])('plan code after a load', (s, current, code) => expect(planCodeAfterLoad(s, current)).toBe(code));

  it('the deposit note of the selected package', () => {
    expect(depositNote(selectedPackage(std, 'vela_8_pro'))).toBe('外派与社群功能另需保证金 ¥300');
    expect(depositNote(selectedPackage(std, 'a'))).toBeNull();
    // An unknown code selects the first package, whose deposit is null, so there is no note;
    // without packages the selection itself is null.
    expect(depositNote(selectedPackage(std, 'missing'))).toBeNull();
    expect(depositNote(selectedPackage({}, 'a'))).toBeNull();
  });

  // Non-digits are removed first and the cut keeps the leading 11, so a country code uses up two
  // of the places. An account without digits prefills nothing.
  it.each<[string, string]>([
    ['+86 138-0000-0001 99', '86138000000'],
    ['13800000001', '13800000001'],
    ['demo', ''],
  ])('phone prefill of %j', (account, phone) => expect(phonePrefill(account)).toBe(phone));
});

describe('ClubOnboardingRepository', () => {
  // An empty object or a list counts as no application, just like null, so callers have a single
  // case to test for.
  it.each<[unknown, unknown]>([
    [null, null],
    [{}, null],
    [[1], null],
    [{ status: 'pending' }, { status: 'pending' }],
  ])('me %j gives %j', async (data, want) => {
    const api = new FakeApiClient().on('/apply/club-onboarding/me', Answer.value(data));
    expect(await new ClubOnboardingRepository(api).myApplication()).toEqual(want);
  });

  // With an empty object the version is missing, and `validateOnboarding` then reports the
  // standards as not loaded.
  it('standards of another shape give an empty object', async () => {
    const api = new FakeApiClient().on('/apply/club-onboarding/standards', Answer.value([1, 2]));
    expect(await new ClubOnboardingRepository(api).standards()).toEqual({});
  });
});
