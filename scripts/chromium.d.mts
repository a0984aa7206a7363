/**
 * Types the launch settings for TypeScript callers such as playwright.config.ts, which spreads the
 * argument lists and the phone context into its own options.
 */
export const chromiumSandboxAllowed: boolean;
export const CHROMIUM_QUIET_ARGS: string[];
export const CHROMIUM_LOOPBACK_ONLY_ARG: string;
export const CHROMIUM_FAKE_MEDIA_ARGS: string[];
/**
 * Also true for data: and blob: URLs; text that does not parse as a URL gives false.
 */
export function isLoopbackUrl(url: string): boolean;
export const PHONE_CONTEXT: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  locale: string;
  timezoneId: string;
  userAgent: string;
};
