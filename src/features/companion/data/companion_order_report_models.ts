/*
 * Turns loosely typed report replies into immutable objects with display-ready getters, and turns
 * report failures into yes/no questions a page can ask. Small readers at the top settle what
 * counts as missing, blank or a whole number, and the factories build on them. Evidence may arrive
 * as a version list, as top-level fields or as both; it is merged into one list, newest first, and
 * the current evidence is simply its first entry. Failures are classified from the HTTP status
 * together with the server's Chinese wording, so a change in that wording changes the result.
 */
import { ApiClient } from '../../../core/network/api_client';
import { isApiError } from '../../../core/network/api_error';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

// Order reports as the client reads them, and the classification of report failures.

export const EVIDENCE_PHASES = ['opening', 'in_progress', 'settlement'] as const;
/**
 * Derived from the array, so adding a phase there stops the title and top-level key tables from
 * compiling until they cover it.
 */
export type EvidencePhase = (typeof EVIDENCE_PHASES)[number];

/** What the submit page calls each screenshot; a refusal names the ones it refuses by these. */
export const EVIDENCE_TITLES: Readonly<Record<EvidencePhase, string>> = {
  opening: '开局截图',
  in_progress: '对局中截图',
  settlement: '结算截图',
};
export type EvidenceImages = Partial<Record<EvidencePhase, string>>;

/**
 * Empty text, 0 and false count as given. The fallback order of product names and amounts rests on
 * this.
 */
const missing = (v: unknown) => v === undefined || v === null;
/**
 * The fallback replaces only a missing value: an order_kind of '' stays '' and does not become
 * 'direct'.
 */
const text = (v: unknown, fallback = '') => (missing(v) ? fallback : textOf(v));
const trimmed = (v: unknown) => text(v).trim();

/** Whole number of a value's text; missing, "12.0", "" and letters read 0. */
function intRead(v: unknown): number {
  const t = text(v, '0').trim();
  // The whole text must be digits with an optional sign, since parseInt alone would accept "12.0"
  // as 12.
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  // Beyond 2^53 - 1 a number can no longer hold every integer exactly, so a larger id reads 0
  // instead of a neighbouring id.
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * Stops at the first key that is present, even if its value is empty. With display_amount 0 and
 * pending_income 12.5 it returns 0, so no amount is shown.
 */
function firstGiven(m: JsonMap, ...keys: string[]): unknown {
  for (const k of keys) if (!missing(m[k])) return m[k];
  return undefined;
}

export interface OrderReportEvidenceVersion {
  readonly version: number;
  readonly images: Readonly<EvidenceImages>;
}

/**
 * Shares its name with the interface: one is a value and the other a type, so a single import
 * brings both.
 */
export const OrderReportEvidenceVersion = {
  fromJson(m: JsonMap): OrderReportEvidenceVersion {
    const images: EvidenceImages = {};
    if (isJsonMap(m.images)) {
      for (const phase of EVIDENCE_PHASES) {
        const path = trimmed(m.images[phase]);
        // Blank paths are left out, so a key that exists in images holds a non-empty path.
        if (path !== '') images[phase] = path;
      }
    }
    return { version: intRead(m.version), images };
  },
  imageOf(v: OrderReportEvidenceVersion, phase: EvidencePhase): string {
    return v.images[phase] ?? '';
  },
};

export interface OrderReportHistoryEntry {
  readonly version: number;
  readonly action: string;
  readonly toStatus: number;
  readonly note: string;
  readonly createdAt: string;
}

/**
 * fromJson does not use `this`, which lets it be handed to map as a bare function.
 */
export const OrderReportHistoryEntry = {
  fromJson(m: JsonMap): OrderReportHistoryEntry {
    return {
      version: intRead(m.version),
      action: text(m.action),
      toStatus: intRead(m.to_status),
      note: trimmed(m.note),
      createdAt: text(m.created_at),
    };
  },
};

/**
 * Keys are tried in this order, and the first with non-blank text supplies the screenshot.
 */
const TOP_LEVEL_PROOF: Record<EvidencePhase, readonly string[]> = {
  opening: ['opening_image', 'opening'],
  in_progress: ['in_progress_image', 'in_progress'],
  settlement: ['settlement_image', 'settlement'],
};

function readVersions(m: JsonMap): OrderReportEvidenceVersion[] {
  const raw = Array.isArray(m.evidence_versions) ? m.evidence_versions : [];
  // filter makes a new array, so sorting in place leaves the server's reply untouched.
  const versions = raw
    .filter(isJsonMap)
    .map((v) => OrderReportEvidenceVersion.fromJson(v))
    .sort((a, b) => b.version - a.version);
  // Servers that send the screenshots only as top-level fields still give one version.
  for (const phase of EVIDENCE_PHASES) {
    // A phase found in any version, even an older one, makes the top-level field irrelevant.
    if (versions.some((v) => (v.images[phase] ?? '') !== '')) continue;
    const key = TOP_LEVEL_PROOF[phase].find((k) => trimmed(m[k]) !== '');
    if (key === undefined) continue;
    const path = trimmed(m[key]);
    if (versions.length > 0) {
      // Adds the path to the newest version by building a new object, because versions are
      // read-only.
      versions[0] = { version: versions[0].version, images: { ...versions[0].images, [phase]: path } };
    } else {
      // Reached at most once: the pushed version makes later phases take the branch above. So 'a'
      // for opening and 'c' for settlement end up in one version, numbered 1 if current_version is
      // missing or unreadable.
      const current = intRead(m.current_version);
      versions.push({
        version: missing(m.current_version) || current === 0 ? 1 : current,
        images: { [phase]: path },
      });
    }
  }
  return versions;
}

const STATUS_LABEL: Readonly<Record<number, string>> = { 1: '待审核', 2: '已通过', 3: '已驳回' };

/**
 * The fields copyWith may replace; id, status and evidence are deliberately not among them.
 */
interface DisplayFields {
  count: number;
  cover: string;
  displayAmount: number | null;
  displayAmountLabel: string;
  displayTitle: string;
  productName: string;
  unit: string;
}

export class CompanionOrderReport {
  readonly id: number;
  readonly orderId: number;
  readonly orderNo: string;
  readonly gameName: string;
  readonly orderKind: string;
  readonly status: number;
  readonly orderStatus: number;
  /**
   * The server's number as read, 0 when missing, so it can differ from the version number given to
   * top-level evidence.
   */
  readonly currentVersion: number;
  readonly remark: string;
  readonly reviewNote: string;
  readonly submittedAt: string;
  readonly reviewedAt: string;
  /** Newest first. */
  readonly evidenceVersions: readonly OrderReportEvidenceVersion[];
  /**
   * Kept in the order the server sent, unlike the evidence versions.
   */
  readonly history: readonly OrderReportHistoryEntry[];
  readonly productName: string;
  readonly displayTitle: string;
  readonly cover: string;
  readonly displayAmount: number | null;
  readonly displayAmountLabel: string;
  readonly amountUnit: string;
  readonly count: number;
  readonly unit: string;

  /**
   * Takes the data fields alone. A new getter must also be listed in CompanionOrderReportGetters,
   * or the object built in fromJson no longer type-checks.
   */
  private constructor(base: Omit<CompanionOrderReport, keyof CompanionOrderReportGetters | 'copyWith'>) {
    this.id = base.id;
    this.orderId = base.orderId;
    this.orderNo = base.orderNo;
    this.gameName = base.gameName;
    this.orderKind = base.orderKind;
    this.status = base.status;
    this.orderStatus = base.orderStatus;
    this.currentVersion = base.currentVersion;
    this.remark = base.remark;
    this.reviewNote = base.reviewNote;
    this.submittedAt = base.submittedAt;
    this.reviewedAt = base.reviewedAt;
    this.evidenceVersions = base.evidenceVersions;
    this.history = base.history;
    this.productName = base.productName;
    this.displayTitle = base.displayTitle;
    this.cover = base.cover;
    this.displayAmount = base.displayAmount;
    this.displayAmountLabel = base.displayAmountLabel;
    this.amountUnit = base.amountUnit;
    this.count = base.count;
    this.unit = base.unit;
  }

  static fromJson(m: JsonMap): CompanionOrderReport {
    // `||` also passes over blank text, so a blank display_title and product_name end at the game
    // name, which is why these names are worked out first.
    const gameName = trimmed(m.game_name) || '陪玩服务';
    const productName = trimmed(firstGiven(m, 'product_name', 'mall_product_name'));
    // Missing or empty text parses to NaN, which becomes null below, as do zero and negative
    // amounts.
    const amount = Number.parseFloat(trimmed(firstGiven(m, 'display_amount', 'pending_income', 'income')));
    return new CompanionOrderReport({
      id: intRead(m.id),
      orderId: intRead(m.order_id),
      orderNo: text(m.order_no),
      gameName,
      orderKind: text(m.order_kind, 'direct'),
      status: intRead(m.status),
      orderStatus: intRead(m.order_status),
      currentVersion: intRead(m.current_version),
      remark: trimmed(m.remark),
      reviewNote: trimmed(m.review_note),
      submittedAt: text(m.submitted_at),
      reviewedAt: text(m.reviewed_at),
      evidenceVersions: readVersions(m),
      history: Array.isArray(m.history)
        ? m.history.filter(isJsonMap).map(OrderReportHistoryEntry.fromJson)
        : [],
      productName,
      displayTitle: trimmed(m.display_title) || productName || gameName,
      cover: trimmed(firstGiven(m, 'mall_product_cover', 'cover')),
      displayAmount: Number.isFinite(amount) && amount > 0 ? amount : null,
      displayAmountLabel: trimmed(m.display_amount_label),
      amountUnit: trimmed(m.amount_unit) || '黄豆子',
      count: intRead(m.count),
      unit: trimmed(m.unit) || '单',
    });
  }

  /** Display fields filled from the bound order; an amount given as null keeps the current one. */
  copyWith(p: Partial<DisplayFields>): CompanionOrderReport {
    // The spread copies stored fields, and getters are computed afresh on the copy. `??` lets 0
    // and '' through as real replacements, so count 0 does take effect.
    return new CompanionOrderReport({
      ...this,
      count: p.count ?? this.count,
      cover: p.cover ?? this.cover,
      displayAmount: p.displayAmount ?? this.displayAmount,
      displayAmountLabel: p.displayAmountLabel ?? this.displayAmountLabel,
      displayTitle: p.displayTitle ?? this.displayTitle,
      productName: p.productName ?? this.productName,
      unit: p.unit ?? this.unit,
    });
  }

  get statusLabel(): string {
    return STATUS_LABEL[this.status] ?? '未知';
  }

  get amountText(): string {
    // Tested again because copyWith can set an amount that fromJson would have turned into null.
    // For 12.5 with the defaults the result is '预计到手 12.50 黄豆子'.
    if (this.displayAmount === null || !(this.displayAmount > 0)) return '';
    const label = this.displayAmountLabel.trim() || '预计到手';
    return `${label} ${this.displayAmount.toFixed(2)} ${this.amountUnit}`;
  }

  get quantityText(): string {
    // A missing count was read as 0, so it hides the quantity; 3 with a blank unit gives '3单'.
    return this.count < 1 ? '' : `${this.count}${this.unit.trim() || '单'}`;
  }

  get orderKindLabel(): string {
    return this.orderKind === 'mall_fulfillment' ? '商城履约' : '服务订单';
  }

  get listTitle(): string {
    for (const t of [this.displayTitle, this.productName, this.gameName])
      if (t.trim() !== '') return t.trim();
    return '陪玩服务';
  }

  get rejectReason(): string {
    // The review note may exist for other statuses too, but it is offered as a reason only for a
    // rejected report.
    return this.status === 3 ? this.reviewNote : '';
  }

  get currentEvidence(): OrderReportEvidenceVersion | null {
    // Relies on the newest-first order; null means there is no evidence.
    return this.evidenceVersions[0] ?? null;
  }
}

type CompanionOrderReportGetters = Pick<
  CompanionOrderReport,
  | 'statusLabel'
  | 'amountText'
  | 'quantityText'
  | 'orderKindLabel'
  | 'listTitle'
  | 'rejectReason'
  | 'currentEvidence'
>;

/** A report failure with the HTTP status the server answered with (0 for every other failure). */
export class OrderReportFailure {
  constructor(
    readonly statusCode: number,
    readonly message: string,
  ) {}

  static from(error: unknown): OrderReportFailure {
    if (isApiError(error)) {
      // A status is kept only when it is an error status, so a failure reported inside a
      // successful response reads 0.
      const status = error.kind === 'badResponse' ? (error.status ?? 0) : 0;
      // The getters below match against this humanized text, so it has to keep the server's key
      // phrases.
      return new OrderReportFailure(status >= 400 ? status : 0, ApiClient.humanizeError(error));
    }
    const message = error instanceof Error ? error.message : textOf(error);
    return new OrderReportFailure(0, message);
  }

  get isUnreachable(): boolean {
    // Unlike the other checks, the wording counts here whatever the status, so business failures
    // with status 0 are recognised too.
    return this.statusCode === 404 || this.statusCode === 403 || /不存在|无权/.test(this.message);
  }

  get isNotResubmittable(): boolean {
    return this.statusCode === 409 && this.message.includes('仅已驳回');
  }

  get isEvidenceRejected(): boolean {
    return this.statusCode === 400 && /截图|图片/.test(this.message);
  }

  get isEvidenceReused(): boolean {
    // 409 covers several refusals, and the phrase tells a reused screenshot from a duplicate
    // report.
    return this.statusCode === 409 && this.message.includes('已用于其他报单');
  }

  get isDuplicateReport(): boolean {
    return this.statusCode === 409 && this.message.includes('已有报单');
  }
}
