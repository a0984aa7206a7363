/*
 * Turns a loosely keyed contact map into a read-only QR-code address and tip. fromMap takes the
 * first present alias for both, trims it, and resolves the code to a media address; a missing or
 * empty map yields one shared empty payload.
 */
import { resolveMediaUrl } from '../../core/network/media_url';
import { textOf, type JsonMap } from '../../core/utils/json_read';

// Customer-service contact from the default service configuration.

export const DEFAULT_CUSTOMER_SERVICE_TIP = '请长按识别二维码添加客服';

/**
 * Skips just null and undefined: '' or 0 ends the search, so an empty earlier alias hides a filled
 * later one.
 */
function firstNonNull(m: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = m[k];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

export class CustomerServicePayload {
  readonly qrcodeUrl: string;
  readonly tip: string;

  constructor(qrcodeUrl = '', tip = DEFAULT_CUSTOMER_SERVICE_TIP) {
    this.qrcodeUrl = qrcodeUrl;
    this.tip = tip;
  }

  static readonly empty = new CustomerServicePayload();

  get hasQrcode(): boolean {
    return this.qrcodeUrl.trim() !== '';
  }

  static fromMap(map: JsonMap | null | undefined): CustomerServicePayload {
    if (!map || Object.keys(map).length === 0) return CustomerServicePayload.empty;
    const qr = resolveMediaUrl(
      textOf(firstNonNull(map, ['qrcode_url', 'qrcode', 'qr_code', 'service_qrcode'])).trim(),
    );
    const tip = textOf(firstNonNull(map, ['tip_text', 'tip', 'service_tip'])).trim();
    // A missing or blank tip is '' by now, which ?? would let through.
    return new CustomerServicePayload(qr, tip || DEFAULT_CUSTOMER_SERVICE_TIP);
  }
}
