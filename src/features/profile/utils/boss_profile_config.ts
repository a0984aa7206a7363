// Tool tables of the Me tab and the rules that pick the visible entries.

import type { BossProfileToolItem } from '../models/boss_profile_models';

/**
 * Compared with an item's badgeKey, so a tool receives the bonus text through its table entry and
 * not through its label.
 */
export const RECHARGE_BONUS_KEY = 'recharge-bonus';
export const ORDER_REPORT_GATE = 'order-report';
export const CAMPAIGN_SPEND_GATE = 'campaign-spend';
export const DEFAULT_RECHARGE_BADGE = '最多送7588豆';

/**
 * Spreads extra last, so a table entry names only the fields that differ from the defaults.
 */
function tool(label: string, icon: string, extra: Partial<BossProfileToolItem> = {}): BossProfileToolItem {
  return { label, icon, badgeKey: '', gateKey: '', hidden: false, ...extra };
}

/**
 * Array order is display order, because the filter below walks the table front to back.
 */
const FUNCTION_TOOLS: readonly BossProfileToolItem[] = [
  tool('我的钱包', 'assets/icons/companion-line/wallet.svg'),
  tool('充值', 'assets/icons/profile-tools-line/wallet.svg', { badgeKey: RECHARGE_BONUS_KEY }),
  tool('优惠券', 'assets/icons/profile-tools-line/coupon.svg'),
  tool('预存卡', 'assets/icons/profile-tools-line/prepaid-card.svg'),
  tool('推广活动', 'assets/icons/profile-tools-line/promotion.svg'),
  tool('实名认证', 'assets/icons/profile-tools-line/identity.svg'),
  tool('账单流水', 'assets/icons/profile-tools-line/bill.svg'),
  tool('评价', 'assets/icons/profile-tools-line/review.svg'),
  tool('接单类目', 'assets/icons/companion-line/list-check.svg'),
  tool('开庭', 'assets/icons/profile-tools-line/case.svg'),
  tool('社区互动', 'assets/icons/profile-tools-line/community.svg'),
  tool('消费达标', 'assets/icons/profile-tools-line/campaign-spend.svg', { gateKey: CAMPAIGN_SPEND_GATE }),
  tool('俱乐部入驻', 'assets/icons/companion-line/building.svg', { hidden: true }),
];

const COMPANION_SERVICE_TOOLS: readonly BossProfileToolItem[] = [
  tool('音卡设置', 'assets/icons/profile-companion-line/voice-card.svg'),
  tool('我的礼物', 'assets/icons/profile-companion-line/gift.svg'),
  tool('接单类目', 'assets/icons/companion-line/list-check.svg'),
  tool('我的队友', 'assets/icons/companion-line/users.svg'),
  tool('资金提现', 'assets/icons/profile-companion-line/withdraw.svg'),
  tool('提现绑定', 'assets/icons/profile-companion-line/withdraw-bind.svg'),
  tool('提现记录', 'assets/icons/profile-companion-line/withdraw-record.svg'),
  tool('报单管理', 'assets/icons/profile-tools-line/order-list.svg', { gateKey: ORDER_REPORT_GATE }),
];

/**
 * Tools are matched between the tables by label. Renaming 接单类目 in just one table would end the
 * match and show the tool in both grids.
 */
const COMPANION_SERVICE_LABELS = new Set(COMPANION_SERVICE_TOOLS.map((t) => t.label));

/** The four fixed order shortcuts of the "我的" section. */
export const ORDER_SHORTCUTS: readonly BossProfileToolItem[] = [
  tool('我的房间', 'assets/icons/profile-tools-line/room.svg'),
  tool('商城', 'assets/icons/profile-tools-line/shop.svg'),
  tool('约单', 'assets/icons/profile-tools-line/order-list.svg'),
  tool('我的案件', 'assets/icons/profile-tools-line/case.svg'),
];

export const BossProfileConfig = {
  // Returns a new array in table order. Three of the thirteen entries drop out whatever the
  // arguments are (接单类目, 社区互动 and 俱乐部入驻), which leaves nine with the campaign gate closed and ten
  // with it open.
  visibleFunctionTools(campaignGateOpen: boolean, bonusText: string): BossProfileToolItem[] {
    // Uses || and not ??, because blank text trims to an empty string, which must give the default
    // as well.
    const badge = bonusText.trim() || DEFAULT_RECHARGE_BADGE;
    const out: BossProfileToolItem[] = [];
    for (const item of FUNCTION_TOOLS) {
      if (item.hidden || item.label === '社区互动') continue;
      // A tool the order services also list ("接单类目") opens a companion page: a customer or a
      // staff member would only be sent to their home tab, and a companion finds it there.
      if (COMPANION_SERVICE_LABELS.has(item.label)) continue;
      // Just this one key is compared, so a new gateKey in the table has no effect until it gets
      // its own test here.
      if (item.gateKey === CAMPAIGN_SPEND_GATE && !campaignGateOpen) continue;
      // The copy keeps the badge of one call off the shared table entry. The other items are the
      // table's own objects, so a caller must not change them.
      out.push(item.badgeKey === RECHARGE_BONUS_KEY ? { ...item, badgeText: badge } : item);
    }
    return out;
  },

  // A closed gate removes 报单管理 and leaves seven entries. Items with a different gateKey pass
  // whatever the argument is.
  visibleCompanionServiceTools(orderReportGateOpen: boolean): BossProfileToolItem[] {
    return COMPANION_SERVICE_TOOLS.filter(
      (item) => !item.hidden && (item.gateKey !== ORDER_REPORT_GATE || orderReportGateOpen),
    );
  },
};
