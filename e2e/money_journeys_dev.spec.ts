import { bookingServedAndReviewed } from './booking_support';
import { checkoutPaidInTab } from './checkout_support';
import { mallPaidWithGold } from './mall_support';
import { goldRechargePaid, prepaidCardBought, prepaidCodeRedeemed } from './recharge_support';
import { test } from './support/dev_client_test';
import { SLOW_TEST_LIMIT_MS } from './support/limits';
import { withdrawalSubmitted } from './withdraw_support';

// The main money journeys against the client as `npm start` serves it (development React mounting
// every page, sheet and dialog twice), the same bodies the built client's suites run: a sheet or a
// page that works once built and stops under the dev server fails here.

// One dev server for the file; its pages are compiled on the first visit.
test.describe.configure({ mode: 'default', timeout: SLOW_TEST_LIMIT_MS });

for (const j of [
  checkoutPaidInTab,
  goldRechargePaid,
  prepaidCardBought,
  prepaidCodeRedeemed,
  mallPaidWithGold,
  withdrawalSubmitted,
  bookingServedAndReviewed,
]) {
  test(j.title, j.run);
}
