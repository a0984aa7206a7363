/*
 * Keeps the home banners and announcements, both starting from seed data, beside a wealth-rank
 * flag that starts on.
 */
import type { JsonMap } from '../json';
import { seedAnnouncements, seedBanners } from '../seed/home';
import { defineSlice } from './dev_state';

export const homeSlice = defineSlice('home', () => ({
  banners: seedBanners() as JsonMap[],
  announcements: seedAnnouncements() as JsonMap[],
  wealthRankEnabled: true,
}));
