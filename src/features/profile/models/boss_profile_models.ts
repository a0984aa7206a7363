// Member level model shared by the Me tab, the member center and the wealth pages, and the tool
// entries of the Me tab's grids.

import { vipTitleFromLevel } from './vip_title';

export { vipTitleFromLevel } from './vip_title';

/** Money text of the profile pages: two decimals, a trailing ".00" cut (12.5 → 12.50, 12 → 12). */
export function formatProfileMoney(value: number | null | undefined): string {
  // Missing, NaN and infinite amounts end here as "--", before toFixed could print them as words.
  // Zero is a real amount and comes out as "0".
  if (value === undefined || value === null || !Number.isFinite(value)) return '--';
  const fixed = value.toFixed(2);
  return fixed.endsWith('.00') ? fixed.slice(0, -3) : fixed;
}

/**
 * True for names that say nothing about a next level; nextTitle then works the title out from the
 * level numbers instead.
 */
function isHiddenNextName(name: string): boolean {
  return name === '' || name.includes('最高') || name === '暂无等级' || name === '普通用户';
}

export class MemberVipSummary {
  readonly level: number;
  readonly vipName: string;
  readonly wealth: number | undefined;
  readonly nextLevel: number | undefined;
  readonly nextLevelName: string | undefined;
  readonly wealthRemaining: number | undefined;
  readonly isMax: boolean;

  constructor(init: {
    level: number;
    vipName: string;
    wealth?: number;
    nextLevel?: number;
    nextLevelName?: string;
    wealthRemaining?: number;
    isMax: boolean;
  }) {
    this.level = init.level;
    this.vipName = init.vipName;
    this.wealth = init.wealth;
    this.nextLevel = init.nextLevel;
    this.nextLevelName = init.nextLevelName;
    this.wealthRemaining = init.wealthRemaining;
    this.isMax = init.isMax;
  }

  /**
   * A name given by the caller wins. With an empty one the level decides, so level 2 reads 喵侠.
   */
  get title(): string {
    return this.vipName !== '' ? this.vipName : vipTitleFromLevel(this.level);
  }

  get nextTitle(): string {
    if (this.isMax) return '已满级';
    const name = (this.nextLevelName ?? '').trim();
    if (!isHiddenNextName(name)) return name;
    if (this.level >= 9) return '已满级';
    if (this.nextLevel !== undefined) return vipTitleFromLevel(this.nextLevel);
    // Without a usable name or next level, the title is one step up: level 2 gives 喵豪. Zero and
    // negative levels all lead to level 1, 喵喵.
    return vipTitleFromLevel(this.level < 1 ? 1 : this.level + 1);
  }

  get remainText(): string {
    if (this.isMax) return '已满级';
    const r = this.wealthRemaining;
    if (r === undefined || !Number.isFinite(r)) return '--';
    return `差 ${formatProfileMoney(r)}`;
  }

  /**
   * The share of the way to the next level, from 0 to 1: wealth 1280 with 720 remaining gives 1280
   * / 2000 = 0.64. Unknown figures count as no progress.
   */
  get progress(): number {
    if (this.isMax) return 1;
    const w = this.wealth;
    const r = this.wealthRemaining;
    if (w === undefined || r === undefined || !Number.isFinite(w) || !Number.isFinite(r)) return 0;
    const sum = w + r;
    // Stops a division by zero when both figures are 0. The clamp below handles a negative
    // remainder: 100 and -20 would give 1.25 and become 1.
    if (sum <= 0) return 0;
    return Math.min(1, Math.max(0, w / sum));
  }
}

export interface BossProfileToolItem {
  label: string;
  icon: string;
  badgeText?: string;
  /** Its badge's line is still being read: the badge holds its place, unseen. */
  badgeWaiting?: boolean;
  badgeKey: string;
  gateKey: string;
  hidden: boolean;
}
