import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { firstPresentOf, parseDecimal } from './home_value_text';

// Value, subtitle and colour rules of the ranking boards. One decimal is fixed-point of the exact
// double, ties away from zero: 4.25 → "4.3", while 4.85 (just below in binary) → "4.8".

function oneDecimal(n: number): string {
  return n.toFixed(1);
}

/** A short count: "9999", "1.0万", "10.0万", "10万", "13万"; "0" when it does not parse. */
function compactNumber(value: unknown): string {
  const n = parseDecimal(value);
  if (n === undefined) return '0';
  if (n >= 10000) {
    const w = n / 10000;
    return `${n < 100000 ? oneDecimal(w) : w.toFixed(0)}万`;
  }
  return Number.isInteger(n) ? String(n + 0) : oneDecimal(n);
}

function ratingText(row: JsonMap, boardKey: string): string {
  let v = row.rating;
  if ((v === undefined || v === null) && boardKey === 'rating') v = row.stat_value;
  const t = textOf(v).trim();
  if (t === '') return '';
  const n = parseDecimal(t);
  return n === undefined ? t : oneDecimal(n);
}

function statText(row: JsonMap, boardKey: string): string {
  if (boardKey === 'order') return '';
  if (boardKey === 'rating') return ratingText(row, 'rating') || '0.0';
  return compactNumber(firstPresentOf(row, 'stat_value', 'gift_total', 'gift_heat', 'wealth', 'value') ?? 0);
}

const WEALTH_PARTS: ReadonlyArray<readonly [string, string]> = [
  ['充值 ', 'recharge_amount'],
  ['服务 ', 'service_order_amount'],
  ['商城 ', 'mall_order_amount'],
];

function subText(row: JsonMap, boardKey: string): string {
  switch (boardKey) {
    case 'order': {
      const r = ratingText(row, 'order');
      return r ? `评分 ${r}` : '热门接单达人';
    }
    case 'rating':
      return '综合好评';
    case 'gift': {
      const r = ratingText(row, 'gift');
      return r ? `评分 ${r}` : '礼物热度达人';
    }
    case 'wealth': {
      const parts = WEALTH_PARTS.filter(([, key]) => (parseDecimal(row[key]) ?? 0) > 0).map(
        ([label, key]) => label + compactNumber(row[key]),
      );
      return parts.length > 0 ? parts.join(' · ') : '消费贡献达人';
    }
    default:
      return '榜单达人';
  }
}

const ACCENT = '#7B57FF';

const TOP_COLORS: Readonly<Record<string, readonly [string, string, string]>> = {
  wealth: ['#D97706', '#6B7280', '#EA580C'],
  gift: ['#FF66B3', '#A78BFA', '#FB7185'],
  rating: ['#34D399', '#60A5FA', '#C084FC'],
};

/** Colour of a row's value by rank (1 for the first row); ranks of 0 or below take rank 3's. */
function statValueColor(rank: number, boardKey: string): string {
  const top = TOP_COLORS[boardKey];
  if (!top || rank > 3) return ACCENT;
  return top[rank <= 0 ? 2 : rank - 1];
}

export const BossHomeRankingFormat = { compactNumber, ratingText, statText, subText, statValueColor };
