import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { manorInt } from './manor_readers';

// What the steal, ledger and experience log rows say.

const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const pad2 = (n: number) => String(n).padStart(2, '0');

function decimalOrZero(v: unknown): number {
  const t = textOf(v ?? '0', { objects: 'json' }).trim();
  if (!DECIMAL_RE.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

function missing(v: unknown): boolean {
  return v === undefined || v === null;
}

/** A steal record with its victim, backpack quantity and detail line. */
export function normalizeStealRecord(r: JsonMap): JsonMap {
  const crop = (missing(r.crop_name) ? '作物' : textOf(r.crop_name, { objects: 'json' })).trim();
  const position = manorInt(r.land_position);
  let land: string;
  if (position >= 1) land = `第${position}块地`;
  else if (manorInt(r.land_id) < 1) land = '地块 --';
  else land = `地块 ${textOf(r.land_id, { objects: 'json' })}`;
  const season = manorInt(r.season_number);
  return {
    ...r,
    victimName: (missing(r.victim_name) ? '庄园好友' : textOf(r.victim_name, { objects: 'json' })).trim(),
    quantity: missing(r.to_backpack) ? manorInt(r.stolen_quantity) : manorInt(r.to_backpack),
    detailText: `${crop} · ${land}${season < 1 ? '' : ` · 第${season}季`}`,
  };
}

/** "HH:mm" of a Beijing time; else the first "dd:dd" of the text; else the text trimmed. */
export function stealClock(value: unknown): string {
  const d = VvDateTime.parseBeijing(value);
  if (d) return `${pad2(d.hour)}:${pad2(d.minute)}`;
  const t = textOf(value, { objects: 'json' }).trim();
  const m = /\d{2}:\d{2}/.exec(t);
  return m ? m[0] : t;
}

/** "HH:mm" of a Beijing time; else a text shorter than 16 whole, a longer one's characters 12 to 16. */
export function experienceClock(value: unknown): string {
  const d = VvDateTime.parseBeijing(value);
  if (d) return `${pad2(d.hour)}:${pad2(d.minute)}`;
  const t = textOf(value, { objects: 'json' }).trim();
  return t.length < 16 ? t : t.slice(11, 16);
}

const LEDGER_TYPES: Readonly<Record<string, string>> = {
  manor_initialized: '庄园初始化',
  seed_purchase: '购买种子',
  fertilizer_purchase: '购买肥料',
  pesticide_purchase: '购买杀虫剂',
  crop_sold: '出售作物',
  crop_sell: '出售作物',
  manor_crop_sell: '出售作物',
  gold_exchanged_to_manor_green: '金豆兑换绿豆',
  exchange_gold_to_manor_green: '金豆兑换绿豆',
  manor_green_to_gold_pending: '绿豆转金豆申请',
  green_to_gold_apply: '绿豆转金豆申请',
  manor_green_to_gold_rejected_refund: '绿豆转金豆驳回退回',
  green_to_gold_refund: '绿豆转金豆驳回退回',
  green_to_gold_approve: '绿豆转金豆到账',
  manor_membership_activated: '开通庄园会员',
  membership_activate: '开通庄园会员',
  admin_adjustment: '后台资产调整',
  admin_adjust: '后台资产调整',
  wallet_transfer_in: '历史庄园币转入',
  transfer_coin_to_farm: '历史庄园币转入',
  manor_land_purchase: '增开土地',
  manor_land_renew: '恢复土地',
  manor_crop_license_purchase: '购买种植权',
  manor_crop_license_renew: '续费种植权',
  task: '任务奖励',
  task_reward: '任务奖励',
};

export function ledgerTypeText(record: JsonMap): string {
  const t = textOf(record.type_text, { objects: 'json' }).trim();
  if (t !== '' && t !== 'null') return t;
  const k = textOf(record.type, { objects: 'json' }).trim();
  if (k === '' || k === 'null') return '庄园流水';
  return Object.prototype.hasOwnProperty.call(LEDGER_TYPES, k) ? LEDGER_TYPES[k] : k;
}

export function ledgerAmount(record: JsonMap): number {
  return decimalOrZero(record.amount);
}

/** "+12", "-3.50", "+0.30": two decimals only when there is a fraction. */
export function ledgerAmountText(v: number): string {
  const r = Math.round(v * 100) / 100 + 0;
  const body = Number.isInteger(r) ? String(r) : r.toFixed(2);
  return r >= 0 ? `+${body}` : body;
}

export function ledgerAmountColor(v: number): string {
  const r = Math.round(v * 100) / 100;
  if (r > 0) return '#2E9E44';
  if (r < 0) return '#D14343';
  return '#6B7280';
}

/** The gain a row shows, as text ("0" when missing). */
export function experienceGainText(record: JsonMap): string {
  return missing(record.experience_gained) ? '0' : textOf(record.experience_gained, { objects: 'json' });
}

/** The gain the day's sum adds: what the row shows, as a number. */
export function experienceGain(record: JsonMap): number {
  return decimalOrZero(experienceGainText(record));
}

/** A sum without needless decimals. */
export function plainNumber(v: number): string {
  return String(Math.round(v * 100) / 100 + 0);
}

/** The members' double tag: the multiplier as the number 2. */
export function isMemberDouble(record: JsonMap): boolean {
  return record.experience_multiplier === 2;
}
