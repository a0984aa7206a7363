/*
 * Gives the home's sections their shared look: colours, a gap, text styles and picture paths.
 * Lengths given through rpx() are scaled, while plain numbers and px values stay fixed. Text
 * styles are functions, so each call builds a new object that a caller may extend without touching
 * another's.
 */
import type { CSSProperties } from 'react';
import { rpx } from '../../../core/layout/vv_rpx';
import { HOME_LOGO } from './boss_home_header_tokens';

// Colours, sizes and text styles of the customer home.

export const HOME_ACCENT = '#7B57FF';
export const HOME_INK = '#121018';
export const HOME_GREY = '#9AA1AD';

/** Gap between home sections: 20 rpx less 5 px. */
export const bossHomeSectionMt = `calc(${rpx(20)} - 5px)`;

const violetShadow = '0 1px 4px rgba(58, 30, 120, 0.45)';

export const BossHomeTextStyles = {
  entryTitle: (): CSSProperties => ({
    fontSize: 20,
    fontWeight: 900,
    color: '#FFFFFF',
    lineHeight: 0.9,
    textShadow: violetShadow,
  }),
  // The line height is a ratio to the font size: 19 rpx text times 26 / 19 gives a 26 rpx line.
  entryDesc: (): CSSProperties => ({
    fontSize: rpx(19),
    fontWeight: 700,
    color: 'rgba(255, 255, 255, 0.94)',
    lineHeight: 26 / 19,
    textShadow: violetShadow,
  }),
  sectionMore: (): CSSProperties => ({ fontSize: rpx(22), fontWeight: 700, color: HOME_GREY }),
  noticeLabel: (): CSSProperties => ({ fontSize: rpx(20), fontWeight: 800, color: HOME_ACCENT }),
  noticeBody: (): CSSProperties => ({ fontSize: rpx(22), fontWeight: 400, color: '#555C68' }),
  noticeMore: (): CSSProperties => ({ fontSize: rpx(21), fontWeight: 800, color: HOME_ACCENT }),
};

/** The home's fixed pictures, also warmed after the first frame. */
export const HOME_IMAGES = {
  logo: HOME_LOGO,
  hero: 'assets/images/home-banners/hero-banner-main.20260726.webp',
  entryOrder: 'assets/images/home-banners/entry-order-bg.20260726.webp',
  entryPick: 'assets/images/home-banners/entry-pick-bg.20260726.webp',
  hobbyTitle: 'assets/images/home-banners/hobby-title.5ae90580.webp',
  starTitle: 'assets/images/home-banners/today-star-title.2d5718b3.webp',
  ranking: 'assets/images/home-banners/ranking-bg.20260726.webp',
  hobbyCourt: 'assets/images/home-banners/hobby-court-bg.8b0b3488.webp',
  hobbyCommunity: 'assets/images/home-banners/hobby-community-bg.c2ab85c1.webp',
  hobbyFarm: 'assets/images/home-banners/hobby-farm-bg.d4cecdde.webp',
  hobbyApartment: 'assets/images/home-banners/hobby-apartment-bg.f4a67cd7.webp',
} as const;

/**
 * Derived from HOME_IMAGES, so a picture added there joins this list without a second edit.
 */
export const HOME_PRECACHED_IMAGES: readonly string[] = Object.values(HOME_IMAGES);

/**
 * Kept outside HOME_IMAGES, so it is not in the precache list.
 */
export const USER_MUTED_ICON = 'assets/icons/light-eye-line/user-muted.svg';
