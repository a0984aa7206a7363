// View records of the companion's order screens.

export interface CompanionHallAmountView {
  /**
   * Null means the amount is unknown, which differs from 0: hallAmountText turns 0 into "0.00" and
   * null into "--".
   */
  readonly pendingIncome: number | null;
  readonly baseAmount: number | null;
  readonly commissionRate: number | null;
}

/**
 * One shared value stands in wherever no amounts are known. Freezing matters because every holder
 * gets the same object; the fields are primitives, so the shallow freeze covers the whole record.
 */
export const EMPTY_HALL_AMOUNT: CompanionHallAmountView = Object.freeze({
  pendingIncome: null,
  baseAmount: null,
  commissionRate: null,
});

/** The pending income with two decimals, or "--". */
export function hallAmountText(a: CompanionHallAmountView): string {
  // The test is against null rather than falsiness, so an income of 0 is still printed as "0.00".
  // 12.5 becomes "12.50".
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

export interface CompanionAssignmentAmounts {
  readonly assignedAmount: number | null;
  readonly income: number | null;
  readonly commissionRate: number | null;
  readonly isDuo: boolean;
}

/**
 * Frozen for the same reason as EMPTY_HALL_AMOUNT: the object is shared, and a write by one holder
 * would otherwise show up for the others.
 */
export const EMPTY_ASSIGNMENT_AMOUNTS: CompanionAssignmentAmounts = Object.freeze({
  assignedAmount: null,
  income: null,
  commissionRate: null,
  isDuo: false,
});

/** "预计到手 12.50 黄豆子", or empty before the income is known. */
export function assignmentSummary(a: CompanionAssignmentAmounts, label: string): string {
  // Only the income decides whether there is a text; the assigned amount, rate and duo flag are
  // not consulted. With the label "预计到手", 12.5 gives the sample above, and an income of 0 still
  // gives "0.00 黄豆子" after the label.
  return a.income === null ? '' : `${label} ${a.income.toFixed(2)} 黄豆子`;
}

export interface CompanionWalletRow {
  readonly title: string;
  readonly description: string;
  readonly value: string;
  readonly unit: string;
  readonly actionKey: string;
  readonly highlighted: boolean;
}

export interface CompanionWalletUi {
  readonly yellowBalanceText: string;
  readonly todayIncomeText: string;
  readonly rows: readonly CompanionWalletRow[];
}

/**
 * The type does not tie done to timeText, so a finished node may still carry an empty time.
 */
export interface CompanionTimelineNode {
  readonly title: string;
  /** Empty when the time is missing. */
  readonly timeText: string;
  readonly done: boolean;
}

export interface CompanionReviewHistoryItem {
  readonly status: number;
  readonly submittedAt: string;
  readonly reviewedAt: string;
  readonly remark: string;
  readonly reviewNote: string;
  readonly images: readonly string[];
}

export interface CompanionEvidenceGroup {
  readonly label: string;
  /** Never empty in a mapped result. */
  readonly urls: readonly string[];
}

/**
 * No field is optional or nullable, so whoever builds this record has to supply a value for each
 * one, such as an empty text or an empty list where the source gives nothing.
 */
export interface CompanionOrderDetailUi {
  readonly id: string;
  readonly orderNo: string;
  readonly status: number;
  readonly statusText: string;
  readonly statusHint: string;
  readonly reasonLabel: string;
  readonly reasonText: string;
  readonly orderTypeLabel: string;
  readonly gameName: string;
  readonly specText: string;
  readonly coverUrl: string;
  readonly incomeText: string;
  readonly dispatchTitle: string;
  readonly dispatchHint: string;
  readonly hasCompletionReview: boolean;
  readonly reviewStatusText: string;
  /**
   * A number is required here even when hasCompletionReview is false; the type does not link the
   * two.
   */
  readonly completionReviewStatus: number;
  readonly reviewTimeText: string;
  readonly reviewRemark: string;
  readonly reviewNote: string;
  readonly evidenceGroups: readonly CompanionEvidenceGroup[];
  readonly reviewHistory: readonly CompanionReviewHistoryItem[];
  readonly timeline: readonly CompanionTimelineNode[];
  readonly canReject: boolean;
  readonly canPrimary: boolean;
  readonly primaryLabel: string;
}

/** The order a report is filed for, as the report submit page binds it. */
export interface CompanionOrderReportOrder {
  /**
   * A number here, while CompanionOrderDetailUi carries its id as text, so passing an order from
   * the detail record to a report needs a conversion.
   */
  readonly id: number;
  readonly orderNo: string;
  readonly gameName: string;
  /** "mall_fulfillment" for a mall fulfilment order; "service" when the source gives none. */
  readonly orderKind: string;
  /** Order status; 3 (in service) when the source gives none. */
  readonly status: number;
}
