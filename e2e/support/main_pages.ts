// The main pages of each role, in the order a user meets them.

export const GUEST_PAGES = [
  '/home',
  '/voice',
  '/community',
  '/messages',
  '/mall',
  '/announcements',
  '/player-list',
  '/player-home/21001',
  '/profile',
];

export const CUSTOMER_PAGES = [
  '/home',
  '/voice',
  '/community',
  '/messages',
  '/profile',
  // One's own page, opened from the profile's avatar.
  '/player-home/10001',
  '/player-home/21001',
  '/mall',
  '/wallet',
  '/boss-orders',
  '/announcements',
];

export const COMPANION_PAGES = [
  '/companion/hall',
  '/companion/orders',
  '/companion/center',
  '/companion/messages',
  '/companion/profile',
  '/player-home/10002',
];
