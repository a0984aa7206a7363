import { VIP_THRESHOLDS } from '../seed/profile_accounts';

/** Member level for a wealth figure: the highest level whose threshold it reaches. */
export function levelForWealth(wealth: number): number {
  let level = 0;
  VIP_THRESHOLDS.forEach((t, i) => {
    if (wealth >= t) level = i + 1;
  });
  return level;
}
