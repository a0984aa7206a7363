// Weak pay-password PINs refused when the user sets one.

function isRun(pin: string, step: 1 | -1): boolean {
  for (let i = 1; i < pin.length; i++) {
    if (pin.charCodeAt(i) - pin.charCodeAt(i - 1) !== step) return false;
  }
  return true;
}

export const PayPasswordStrength = {
  /** Why a six-digit PIN is refused, or undefined when it is acceptable (or not six digits at all). */
  rejectReason(pin: string, account: string | null | undefined): string | undefined {
    const p = pin.trim();
    if (!/^\d{6}$/.test(p)) return undefined;
    if (/^(\d)\1{5}$/.test(p)) return '支付密码不能是 6 位相同数字，请重新设置';
    if (isRun(p, 1) || isRun(p, -1)) return '支付密码不能是连续数字，请重新设置';
    const phone = (account ?? '').trim();
    if (/^\d{6,}$/.test(phone) && phone.slice(-6) === p) return '支付密码不能与手机号后六位相同，请重新设置';
    return undefined;
  },
};
