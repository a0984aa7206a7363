// The real-name gate in front of every draw: verified users pass; others are asked to verify first
// and start the action again afterwards.

import type { AppNavigator } from '../../../app/app_navigation';
import { ApiClient } from '../../../core/network/api_client';
import { ApiError } from '../../../core/network/api_error';
import type { JsonMap } from '../../../core/utils/json_read';
import type { PageLife } from '../../../core/utils/page_store';
import type { ConfirmOptions } from '../../../shared/widgets/vv_confirm_dialog';
import { ProfileRepository } from '../../profile/data/profile_repository';

export const LOTTERY_IDENTITY_REQUIRED_TEXT = '抽奖前请先完成实名认证';

/**
 * A class of its own lets startDraw tell a refused gate from a failed request with instanceof.
 */
export class LotteryIdentityRequired extends Error {
  constructor() {
    super(LOTTERY_IDENTITY_REQUIRED_TEXT);
    this.name = 'LotteryIdentityRequired';
  }

  override toString(): string {
    return LOTTERY_IDENTITY_REQUIRED_TEXT;
  }
}

/** What the gate needs of the page that asks. */
export interface LotteryGuardContext {
  /**
   * Checked again after awaits, because the page can close while a request or the dialog is
   * pending.
   */
  readonly life: PageLife;
  confirm(o: ConfirmOptions): Promise<boolean>;
  navigator(): AppNavigator;
  toast(text: string): void;
  profile?: ProfileRepository;
}

/**
 * Either form is enough: { verified: true } or { status: 'verified' }. The text 'true' in verified
 * does not count.
 */
function isVerified(status: JsonMap): boolean {
  return status.verified === true || String(status.status ?? '') === 'verified';
}

/**
 * The quiet read for display: a failure simply counts as not verified, with no toast or dialog.
 * The gate before a draw uses ensureLotteryIdentityVerified instead.
 */
export async function readLotteryIdentityVerified(profile?: ProfileRepository): Promise<boolean> {
  try {
    return isVerified(await (profile ?? new ProfileRepository(ApiClient.instance)).identityStatus());
  } catch {
    return false;
  }
}

/** True when verified; otherwise asks, opens the real-name page on "去实名", and answers false. */
export async function ensureLotteryIdentityVerified(ctx: LotteryGuardContext): Promise<boolean> {
  let status: JsonMap;
  try {
    status = await (ctx.profile ?? new ProfileRepository(ApiClient.instance)).identityStatus({
      manualRefresh: true,
    });
  } catch (e) {
    // An unreadable status stops the draw too, but with a toast: asking for verification would
    // mislead a user who may already be verified.
    if (ctx.life.alive) ctx.toast(e instanceof ApiError ? ApiClient.humanizeError(e) : '实名状态读取失败');
    return false;
  }
  if (isVerified(status)) return true;
  // Only the dialog needs a live page, so this comes after the verified answer.
  if (!ctx.life.alive) return false;
  const go = await ctx.confirm({
    title: '需要实名认证',
    text: LOTTERY_IDENTITY_REQUIRED_TEXT,
    cancelLabel: '取消',
    confirmLabel: '去实名',
    testId: 'lottery-identity-dialog',
  });
  if (go && ctx.life.alive) await ctx.navigator().push('/real-name');
  return false;
}

/**
 * Turns the false answer into a throw, so whatever the caller places after this call runs for
 * verified users only.
 */
export async function assertLotteryIdentityVerified(ctx: LotteryGuardContext): Promise<void> {
  if (!(await ensureLotteryIdentityVerified(ctx))) throw new LotteryIdentityRequired();
}
