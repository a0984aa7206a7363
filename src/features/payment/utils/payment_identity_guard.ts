import { maybeAppNavigator, type AppNavigator } from '../../../app/app_navigation';
import { errorText } from '../../../core/network/api_envelope';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { showVvConfirm } from '../../../shared/widgets/vv_confirm_dialog';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { identityStatusSource, type IdentityStatusSource } from '../../profile/data/identity_status';

// A payment starts only for a user whose real-name verification is complete.

export const IDENTITY_STATUS_READ_FAILED = '实名状态读取失败';

/** Verified: "verified" is the boolean true, or "status" is exactly "verified". */
export function isIdentityStatusVerified(status: unknown): boolean {
  if (!isJsonMap(status)) return false;
  return status.verified === true || status.status === 'verified';
}

export interface PaymentIdentityGuardDeps {
  navigator?: AppNavigator | null;
  /** False once the calling page has gone. */
  isShown?: () => boolean;
  repository?: IdentityStatusSource;
  ask?: (message: string) => Promise<boolean>;
  toast?: (text: string) => void;
}

function askToVerify(message: string): Promise<boolean> {
  return showVvConfirm({
    title: '需要实名认证',
    text: message,
    cancelLabel: '取消',
    confirmLabel: '去实名',
    testId: 'payment-identity-dialog',
  });
}

/**
 * True only for a verified user. Otherwise asks whether to verify now (and opens the verification
 * page when yes); the payment does not start either way.
 */
export async function ensurePaymentIdentityVerified(
  deps: PaymentIdentityGuardDeps | null,
  message: string,
): Promise<boolean> {
  const shown = () => deps?.isShown?.() ?? true;
  const repository = deps?.repository ?? identityStatusSource();
  let status: JsonMap;
  try {
    status = await repository.identityStatus({ manualRefresh: true });
  } catch (e) {
    if (shown()) (deps?.toast ?? VvToast.tip)(errorText(e, IDENTITY_STATUS_READ_FAILED, { ownText: false }));
    return false;
  }
  if (isIdentityStatusVerified(status)) return true;
  if (!shown()) return false;
  const yes = await (deps?.ask ?? askToVerify)(message);
  if (yes && shown()) void (deps?.navigator ?? maybeAppNavigator())?.push('/real-name');
  return false;
}
