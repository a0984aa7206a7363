/*
 * Tests the onboarding controller with its real repository over a fake API client, so the requests
 * sent can be counted and their answers scripted. Toasts are captured in a list in place of being
 * shown. The cases follow the page's life: the prefill from the login, the refusal to start
 * without a token, a submission that may go out only once, and failed submissions that keep the
 * form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor, signInAs } from '../../../core/testing/session_fixtures';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ClubOnboardingRepository } from '../data/club_onboarding_repository';
import { ClubOnboardingController } from './club_onboarding_controller';

let tips: string[] = [];

beforeEach(() => {
  resetApiFrameForTests();
  tips = [];
  vi.spyOn(VvToast, 'tip').mockImplementation((t) => void tips.push(String(t)));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const STANDARDS = {
  standard_version: '2026.1',
  service_standards: ['a'],
  packages: [{ code: 'vela_8_pro', name: '专业版', yearly_price: 6999, extra_guarantee_deposit: 300 }],
};

/**
 * Only the two loading requests are answered here; a test that submits adds its own answer for the
 * POST. By default no application is on file, which leaves submitting open.
 */
function scripted(me: unknown = null) {
  const api = new FakeApiClient()
    .on('/apply/club-onboarding/standards', STANDARDS)
    .on('/apply/club-onboarding/me', Answer.value(me));
  const c = new ClubOnboardingController(new ClubOnboardingRepository(api));
  return { api, c };
}

/** Started, loaded, and the form filled so that it passes every check. */
async function startFilled(c: ClubOnboardingController): Promise<void> {
  c.start();
  // submit() checks the form against the loaded standards, so the fields are filled only after
  // these have arrived.
  await vi.waitFor(() => expect(c.state.standards.standard_version).toBe('2026.1'));
  c.edit({ clubName: '星河', city: '杭州', agreementAccepted: true, phone: '13800000001', contactName: 'x' });
}

const posts = (api: FakeApiClient) => api.calls.filter((x) => x.method === 'POST');

describe('ClubOnboardingController', () => {
  it('prefills the contact from the login and takes the first package when the default is not offered', async () => {
    await signInAs(sessionFor('boss', { nickname: '', account: '+86 138-0000-0001 99' }));
    // With an empty nickname the account serves as the contact name. The phone takes the account's
    // first eleven digits, without the plus, spaces and hyphens.
    const { c } = scripted();
    expect([c.state.contactName, c.state.phone, c.state.intendedPlanCode]).toEqual([
      '+86 138-0000-0001 99',
      '86138000000',
      'vela_4_starter',
    ]);
    expect(c.start()).toBe(true);
    // The only package on offer differs from the default plan, so the load moves the choice to it.
    await vi.waitFor(() => expect(c.state.intendedPlanCode).toBe('vela_8_pro'));
  });

  it('a login without a token loads nothing', async () => {
    await signInAs(sessionFor('boss', { token: '' }));
    const { api, c } = scripted();
    expect(c.start()).toBe(false);
    expect(api.calls).toHaveLength(0);
  });

  it('sends once however often it is asked, then loads the application and stays inert', async () => {
    await signInAs(sessionFor('boss'));
    // Holds the POST open, so the second submit() surely runs while the first is still under way.
    const gate = deferred<void>();
    const { api, c } = scripted();
    api.on('/apply/club-onboarding', async () => {
      await gate.promise;
      // Swapped before the POST is answered, so the reload that submit() does afterwards finds a
      // pending application.
      api.on('/apply/club-onboarding/me', { status: 'pending' });
      return { id: 1 };
    });
    await startFilled(c);
    const first = c.submit();
    void c.submit();
    expect(c.state.submitting).toBe(true);
    gate.resolve();
    await first;
    expect(posts(api)).toHaveLength(1);
    expect(tips).toEqual(['申请已提交']);
    expect(c.hasActiveApplication).toBe(true);
    expect(c.state.submitting).toBe(false);
    // An active application blocks both a change of package and another submission.
    c.choosePackage('other');
    expect(c.state.intendedPlanCode).toBe('vela_8_pro');
    await c.submit();
    expect(posts(api)).toHaveLength(1);
  });

  it.each<[string, unknown, string]>([
    [
      'an API failure by its text',
      Answer.status(409, { code: 409, message: '已有进行中的申请' }),
      '已有进行中的申请',
    ],
    ['any other failure by the fixed text', new TypeError('boom'), '提交失败'],
  ])('a failed submission shows %s and keeps the form', async (_, answer, text) => {
    await signInAs(sessionFor('boss'));
    const { api, c } = scripted();
    // An Error becomes a handler that rejects with it, so the failure reaches the controller as a
    // plain error and not as an API answer.
    api.on('/apply/club-onboarding', answer instanceof Error ? () => Promise.reject(answer) : answer);
    await startFilled(c);
    await c.submit();
    expect(tips).toEqual([text]);
    expect(c.state).toMatchObject({ clubName: '星河', submitting: false });
  });
});
