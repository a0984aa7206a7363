/** One received gift, summed over its logs. */
export interface CompanionGiftRecord {
  giftId: string;
  name: string;
  icon: string;
  count: number;
  income: number;
  unitPrice: number;
  /** "MM-dd HH:mm" of the latest log in Beijing time, "-" when none has a time. */
  latestText: string;
  kind: 'luxury' | 'interactive';
}

export interface CompanionGiftSummary {
  totalIncome: number;
  blueBalance: number;
  todayCount: number;
  monthCount: number;
}

export const EMPTY_GIFT_SUMMARY: CompanionGiftSummary = Object.freeze({
  totalIncome: 0,
  blueBalance: 0,
  todayCount: 0,
  monthCount: 0,
});
