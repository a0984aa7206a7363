// Companion order reports over the shared API client, and the evidence path rules pages use.
// The Me tab asks `availability` on its first draw, so the report records and the upload client
// load only when a report call needs them.

import { ApiClient } from '../../../core/network/api_client';
import { ApiError } from '../../../core/network/api_error';
import type { UploadBytes } from '../../../core/network/upload_client';
import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { loadModule } from '../../../core/utils/load_module';
import type { CompanionOrderReport, EvidenceImages } from './companion_order_report_models';

const EVIDENCE_PHASES = ['opening', 'in_progress', 'settlement'] as const;

const reportModels = () => loadModule(() => import('./companion_order_report_models'));

export interface ReportEvidenceBody {
  openingImage: string;
  inProgressImage: string;
  settlementImage: string;
  remark: string;
}

function listOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isJsonMap(data) && Array.isArray(data.list)) return data.list;
  return [];
}

const mapOrEmpty = (data: unknown): JsonMap => (isJsonMap(data) ? { ...data } : {});

function evidenceBody(e: ReportEvidenceBody): JsonMap {
  const body: JsonMap = {
    opening_image: e.openingImage,
    in_progress_image: e.inProgressImage,
    settlement_image: e.settlementImage,
  };
  if (e.remark.trim() !== '') body.remark = e.remark.trim();
  return body;
}

/** The stored form of an evidence reference: our own upload paths without host or query. */
export function normalizeEvidencePath(value: unknown): string {
  const t = textOf(value).trim();
  if (t === '') return '';
  if (t.startsWith('/')) return t.split('?')[0].split('#')[0];
  try {
    const path = new URL(t).pathname;
    if (path.startsWith('/uploads/') || path.startsWith('/tenants/')) return path;
  } catch {
    // not a URL: kept as sent
  }
  return t;
}

function trimmedPhases(evidence: EvidenceImages): string[] {
  return EVIDENCE_PHASES.map((p) => (evidence[p] ?? '').trim());
}

/** All three phases given and no two the same. */
export function isEvidenceComplete(evidence: EvidenceImages): boolean {
  const paths = trimmedPhases(evidence);
  return paths.every((p) => p !== '') && new Set(paths).size === 3;
}

/** Two phases hold the same path. */
export function hasDuplicateEvidence(evidence: EvidenceImages): boolean {
  const kept = trimmedPhases(evidence).filter((p) => p !== '');
  return kept.length >= 2 && new Set(kept).size < kept.length;
}

export class CompanionOrderReportsRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient = ApiClient.instance) {
    this.#api = api;
  }

  /** True only for a reply whose data is a map with `enabled` the boolean true. */
  async availability(): Promise<boolean> {
    const reply = await this.#api.get('/order-reports/availability', { expect: 'any' });
    return isJsonMap(reply) && reply.enabled === true;
  }

  async reports(page: number): Promise<CompanionOrderReport[]> {
    const data = await this.#api.get('/companion/order-reports', {
      expect: 'any',
      query: { page, page_size: 20 },
    });
    const { CompanionOrderReport } = await reportModels();
    return listOf(data)
      .filter(isJsonMap)
      .map((m) => CompanionOrderReport.fromJson(m));
  }

  async eligibleOrders(): Promise<JsonMap[]> {
    const data = await this.#api.get('/companion/order-reports/eligible-orders', { expect: 'any' });
    return listOf(data)
      .filter(isJsonMap)
      .map((m) => ({ ...m }));
  }

  async reportById(id: number): Promise<JsonMap> {
    return mapOrEmpty(await this.#api.get(`/companion/order-reports/${idText(id)}`, { expect: 'any' }));
  }

  async reportByOrderId(orderId: number): Promise<JsonMap> {
    return mapOrEmpty(
      await this.#api.get(`/companion/order-reports/by-order/${idText(orderId)}`, { expect: 'any' }),
    );
  }

  async reportDetail(id: number): Promise<CompanionOrderReport> {
    const map = await this.reportById(id);
    return (await reportModels()).CompanionOrderReport.fromJson(map);
  }

  async reportDetailByOrderId(orderId: number): Promise<CompanionOrderReport> {
    const map = await this.reportByOrderId(orderId);
    return (await reportModels()).CompanionOrderReport.fromJson(map);
  }

  async submit(orderId: number, evidence: ReportEvidenceBody): Promise<JsonMap> {
    const body = { order_id: orderId, ...evidenceBody(evidence) };
    return mapOrEmpty(await this.#api.post('/companion/order-reports', { body, expect: 'any' }));
  }

  async resubmit(reportId: number, evidence: ReportEvidenceBody): Promise<void> {
    await this.#api.post(`/companion/order-reports/${idText(reportId)}/resubmit`, {
      body: evidenceBody(evidence),
      expect: 'any',
      allowNullData: true,
    });
  }

  /** Uploads one screenshot and gives its stored path. */
  async uploadEvidence(bytes: UploadBytes, fileName: string, mimeType: string): Promise<string> {
    const [{ UploadClient }, { pickUploadStoragePath }] = await loadModule(() =>
      Promise.all([import('../../../core/network/upload_client'), import('../../../core/network/media_url')]),
    );
    const result = await UploadClient.uploadUserFile(bytes, fileName, mimeType, 'order_report_evidence');
    const path = normalizeEvidencePath(pickUploadStoragePath(result));
    if (path === '') throw ApiError.general('上传结果缺少文件地址');
    return path;
  }
}

// Ids are whole numbers in paths; anything else would let a caller steer the path.
function idText(id: number): string {
  if (!Number.isSafeInteger(id)) throw ApiError.general('无效的编号');
  return String(id);
}
