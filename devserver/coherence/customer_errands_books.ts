/*
 * Runs three errands as one customer through the `Books` it is given and checks what comes back.
 * `act` awaits them in turn, and a failed expectation throws, so the errands after it do not run.
 * An errand first reads what its next call needs, such as an activity's code, a friend's id or the
 * standard's version, and then sends it. The export pairs `act` with the area's name.
 */
import { expect } from 'vitest';
import { type Books, type CoherenceArea, expectSucceeded } from './books';

// A customer's visits and sign-ups outside her orders: an activity found by its code and its page
// views counted, a manor friend visited, and a club's onboarding applied for and read back.

type Row = Record<string, unknown>;
const CUSTOMER = 10001;

async function activities(books: Books): Promise<void> {
  const list = (await books.get(CUSTOMER, '/activities')).list as Row[];
  const one = list.find((a) => String(a.page_url ?? a.url ?? '') !== '' && String(a.code ?? '') !== '');
  expect(one, 'an activity with a code and a page').toBeDefined();
  const found = await books.post(CUSTOMER, '/activities/resolve', { code: String(one!.code).toUpperCase() });
  expectSucceeded('an activity by its code', found);
  // The code goes out in upper case and must come back as the list spells it: `ab1` is sent as
  // `AB1` and answered as `ab1`.
  expect([found.json.data.matched, found.json.data.code]).toEqual([true, one!.code]);
  expectSucceeded(
    'a page view counted',
    await books.post(CUSTOMER, '/activities/track', {
      code: String(one!.code),
      event: 'open',
      client: 'app',
    }),
  );
}

async function manorVisit(books: Books): Promise<void> {
  const targets = (await books.get(CUSTOMER, '/manor-farm/steal/targets')).list as Row[];
  // `id` stands in when a target row has no `user_id`.
  const friend = Number(targets[0]?.user_id ?? targets[0]?.id);
  expectSucceeded(
    'a friend’s farm visited',
    await books.post(CUSTOMER, '/manor-farm/friend/visit', { friend_id: friend }),
  );
  expect((await books.get(CUSTOMER, `/manor-farm/friend/${friend}`)).user).toBeTruthy();
}

async function clubOnboarding(books: Books): Promise<void> {
  const standards = await books.get(CUSTOMER, '/apply/club-onboarding/standards');
  const r = await books.post(CUSTOMER, '/apply/club-onboarding', {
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
    service_standard_version: standards.standard_version,
  });
  expectSucceeded('a club onboarding application', r);
  const mine = await books.get(CUSTOMER, '/apply/club-onboarding/me');
  // The application read back must equal the reply to its submission, so a field lost or changed
  // in between shows here.
  expect(mine, 'her application, read back').toEqual(r.json.data);
  expect(mine.status).toBe('pending');
}

async function act(books: Books): Promise<void> {
  await activities(books);
  await manorVisit(books);
  await clubOnboarding(books);
}

export const customerErrandsBooks: CoherenceArea = { name: 'customer errands', act };
