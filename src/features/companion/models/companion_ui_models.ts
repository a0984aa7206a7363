// View records of the companion's order screens.

export interface CompanionHallAmountView {
  readonly pendingIncome: number | null;
  readonly baseAmount: number | null;
  readonly commissionRate: number | null;
}

export const EMPTY_HALL_AMOUNT: CompanionHallAmountView = Object.freeze({
  pendingIncome: null,
  baseAmount: null,
  commissionRate: null,
});

/** The pending income with two decimals, or "--". */
export function hallAmountText(a: CompanionHallAmountView): string {
  return a.pendingIncome === null ? '--' : a.pendingIncome.toFixed(2);
}

export interface CompanionHallDetailUi {
  readonly orderNo: string;
  readonly statusTitle: string;
  readonly statusHint: string;
  readonly applyState: string;
  readonly title: string;
  readonly gameLabel: string;
  readonly skuName: string;
  readonly quantityText: string;
  readonly createdAt: string;
  readonly applicantCount: number;
  readonly applyMessage: string;
  readonly canApply: boolean;
  readonly canWithdraw: boolean;
  readonly chatAvailable: boolean;
}
