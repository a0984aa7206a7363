// The looks of the payout card faces: a table of bank themes kept as a JSON document in the
// program, read once, and the theme of a bank name found by keyword.

import { isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';

/**
 * Themes hand out their style object itself, so cards of the same bank share one object.
 */
export interface WithdrawBankCardStyle {
  /** Shown when the card carries no bank name. */
  name: string;
  /** The one-character mark of the badge. */
  shortName: string;
  sub: string;
  /** ARGB. */
  fontColor: number;
  /** ARGB, top left then bottom right. */
  gradient: readonly [number, number];
}

/**
 * A theme as the resolver searches it. The id matters only for telling the DEFAULT record from the
 * others.
 */
interface BankThemeRecord {
  id: string;
  /**
   * Trimmed, lower case and never empty when built by recordFromJson. An empty token would match
   * every bank name, because every string includes ''.
   */
  tokens: readonly string[];
  style: WithdrawBankCardStyle;
}

/**
 * The default colour of parseBankThemeHex, so an unreadable gradient colour turns grey instead of
 * failing the whole theme.
 */
const GREY = 0xff4b5563;
const DEFAULT_SUB = '储蓄卡 / 结算账户';

/**
 * Stands in for an unusable document and completes a table without a DEFAULT record. It has no
 * tokens, as it is found by id and not by keyword.
 */
const FALLBACK_RECORD: BankThemeRecord = {
  id: 'DEFAULT',
  tokens: [],
  style: { name: '银行卡', shortName: '卡', sub: DEFAULT_SUB, fontColor: GREY, gradient: [GREY, 0xff374151] },
};

// prettier-ignore
export const WITHDRAW_BANK_THEMES_JSON = `{
  "themes": [
    {"id": "ALIPAY", "name": "支付宝", "short": "支", "sub": "数字钱包 · 实时到账", "tokens": ["支付宝", "alipay"], "colors": ["#1677ff", "#0050d8"], "fontColor": "#1677ff"},
    {"id": "WECHAT", "name": "微信支付", "short": "微", "sub": "微信零钱 · 实时到账", "tokens": ["微信", "wechat", "weixin"], "colors": ["#07c160", "#05964b"], "fontColor": "#07c160"},
    {"id": "ABC", "name": "中国农业银行", "short": "农", "sub": "储蓄卡 / 结算账户", "tokens": ["农业", "农行", "abc"], "colors": ["#07965c", "#056a41"], "fontColor": "#07965c"},
    {"id": "PSBC", "name": "中国邮政储蓄银行", "short": "邮", "sub": "储蓄卡 / 结算账户", "tokens": ["邮储", "邮政", "psbc"], "colors": ["#007e3e", "#035c2e"], "fontColor": "#007e3e"},
    {"id": "ICBC", "name": "中国工商银行", "short": "工", "sub": "储蓄卡 / 结算账户", "tokens": ["工商", "工行", "icbc"], "colors": ["#c71b1e", "#8e1114"], "fontColor": "#c71b1e"},
    {"id": "BOC", "name": "中国银行", "short": "中", "sub": "储蓄卡 / 结算账户", "tokens": ["中国银行", "中行", "bank of china", "boc"], "colors": ["#b81c22", "#8b1318"], "fontColor": "#b81c22"},
    {"id": "CMB", "name": "招商银行", "short": "招", "sub": "储蓄卡 / 结算账户", "tokens": ["招商", "招行", "cmb"], "colors": ["#dc2626", "#a81919"], "fontColor": "#dc2626"},
    {"id": "CITIC", "name": "中信银行", "short": "信", "sub": "储蓄卡 / 结算账户", "tokens": ["中信", "citic"], "colors": ["#d81e06", "#a81503"], "fontColor": "#d81e06"},
    {"id": "CCB", "name": "中国建设银行", "short": "建", "sub": "储蓄卡 / 结算账户", "tokens": ["建设", "建行", "ccb"], "colors": ["#0066b3", "#00457b"], "fontColor": "#0066b3"},
    {"id": "COMM", "name": "交通银行", "short": "交", "sub": "储蓄卡 / 结算账户", "tokens": ["交通", "交行", "bcm", "bocom", "comm"], "colors": ["#1d3557", "#0e2038"], "fontColor": "#1d3557"},
    {"id": "SPDB", "name": "浦发银行", "short": "浦", "sub": "储蓄卡 / 结算账户", "tokens": ["浦发", "浦东", "spdb"], "colors": ["#18447e", "#0c2b57"], "fontColor": "#18447e"},
    {"id": "CMBC", "name": "中国民生银行", "short": "民", "sub": "储蓄卡 / 结算账户", "tokens": ["民生", "cmbc"], "colors": ["#5b2c91", "#2e1065"], "fontColor": "#5b2c91"},
    {"id": "CIB", "name": "兴业银行", "short": "兴", "sub": "储蓄卡 / 结算账户", "tokens": ["兴业", "cib"], "colors": ["#004b87", "#002f54"], "fontColor": "#004b87"},
    {"id": "CEB", "name": "中国光大银行", "short": "光", "sub": "储蓄卡 / 结算账户", "tokens": ["光大", "ceb"], "colors": ["#9f1239", "#4c0519"], "fontColor": "#9f1239"},
    {"id": "PAB", "name": "平安银行", "short": "平", "sub": "储蓄卡 / 结算账户", "tokens": ["平安", "pab"], "colors": ["#ea580c", "#9a3412"], "fontColor": "#ea580c"},
    {"id": "HXB", "name": "华夏银行", "short": "华", "sub": "储蓄卡 / 结算账户", "tokens": ["华夏", "hxb"], "colors": ["#be123c", "#881337"], "fontColor": "#be123c"},
    {"id": "CGB", "name": "广发银行", "short": "广", "sub": "储蓄卡 / 结算账户", "tokens": ["广发", "广东发展", "cgb", "gdb"], "colors": ["#c2410c", "#7c2d12"], "fontColor": "#c2410c"},
    {"id": "DEFAULT", "name": "银行卡", "short": "卡", "sub": "储蓄卡 / 结算账户", "tokens": [], "colors": ["#4b5563", "#374151"], "fontColor": "#4b5563"}
  ]
}`;

/** "#RGB", "#RRGGBB" (opaque) or "#AARRGGBB"; the fallback for anything else. */
export function parseBankThemeHex(text: string, fallback: number = GREY): number {
  let t = text.trim();
  if (t.startsWith('#')) t = t.slice(1);
  // Each digit is doubled, then the next step adds the alpha: "#abc" becomes "aabbcc", then
  // "FFaabbcc", which reads as 0xffaabbcc.
  if (t.length === 3) t = [...t].map((c) => c + c).join('');
  if (t.length === 6) t = `FF${t}`;
  // Checked after the expansion, so this one test covers the three accepted lengths. "#12345"
  // still has five digits here and "#gg0000" fails on its characters.
  if (t.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(t)) return fallback;
  return Number.parseInt(t, 16) >>> 0;
}

/**
 * Anything but an array counts as an empty list, so a theme with missing or malformed tokens or
 * colours is still usable.
 */
function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map((e) => textOf(e)) : [];
}

/**
 * Only a blank id rejects a theme; other gaps are filled from the id, the first colour or the
 * defaults.
 */
function recordFromJson(m: JsonMap): BankThemeRecord | undefined {
  const id = textOf(m.id).trim();
  if (id === '') return undefined;
  // Blank entries go before positions are assigned, so ["", "#abc"] makes #abc the first colour.
  const colors = texts(m.colors).filter((c) => c.trim() !== '');
  const first = parseBankThemeHex(colors[0] ?? '#4b5563');
  // A single colour is used for both ends, which gives a flat gradient.
  const second = colors.length >= 2 ? parseBankThemeHex(colors[1]) : first;
  // The id replaces only a missing or null name. A name present but blank stays empty, and the
  // mark then falls through to 卡.
  const name = m.name === undefined || m.name === null ? id : textOf(m.name).trim();
  const short = textOf(m.short).trim();
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half.
  const firstChar = [...name][0];
  const sub = textOf(m.sub).trim();
  // Missing and unreadable font colours both end at the first gradient colour, which keeps the
  // text in the theme's own tone.
  const font =
    m.fontColor === undefined || m.fontColor === null
      ? parseBankThemeHex(colors[0] ?? '', first)
      : parseBankThemeHex(textOf(m.fontColor), first);
  return {
    id,
    tokens: texts(m.tokens)
      .map((t) => t.trim().toLowerCase())
      .filter((t) => t !== ''),
    style: {
      name,
      shortName: short || firstChar || '卡',
      sub: sub || DEFAULT_SUB,
      fontColor: font,
      gradient: [first, second],
    },
  };
}

/** The theme table of a document; the grey fallback alone when the document yields nothing. */
export function parseWithdrawBankThemesJson(text: string): readonly BankThemeRecord[] {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return [FALLBACK_RECORD];
  }
  // A document that is valid JSON but no object, such as a bare array, is treated like one without
  // themes.
  const list = isJsonMap(doc) ? doc.themes : undefined;
  if (!Array.isArray(list) || list.length === 0) return [FALLBACK_RECORD];
  // Entries that are no objects are filtered out, and an undefined record turns into an empty
  // array that flatMap drops. The remaining themes keep their document order, which the keyword
  // search depends on.
  const records = list.filter(isJsonMap).flatMap((m) => recordFromJson(m) ?? []);
  if (records.length === 0) return [FALLBACK_RECORD];
  // Guarantees a DEFAULT record in the returned table, which the resolver falls back to when no
  // keyword matches.
  return records.some((r) => r.id === 'DEFAULT') ? records : [...records, FALLBACK_RECORD];
}

/**
 * Filled by the first resolver call that passes no table and reused afterwards, so the built-in
 * document is parsed once. Calls with their own table neither read nor change it.
 */
let records: readonly BankThemeRecord[] | null = null;

/** The look of a bank name: the first theme in table order with a keyword inside the name. */
export function resolveWithdrawBankCardStyle(
  bankName: string,
  table: readonly BankThemeRecord[] = (records ??= parseWithdrawBankThemesJson(WITHDRAW_BANK_THEMES_JSON)),
): WithdrawBankCardStyle {
  // Tokens are stored in lower case, so the name has to be lowered too: "ICBC" is compared as
  // "icbc".
  const key = bankName.trim().toLowerCase();
  if (key !== '') {
    // Order decides when one token contains another: "CMBC" already matches "cmb", which stands
    // earlier in the table than "cmbc". DEFAULT is skipped even if a document gives it tokens.
    const hit = table.find((r) => r.id !== 'DEFAULT' && r.tokens.some((t) => key.includes(t)));
    if (hit) return hit.style;
  }
  // Parsed tables contain DEFAULT. A table built by hand without it falls back to its last record,
  // so it must have at least one.
  return (table.find((r) => r.id === 'DEFAULT') ?? table[table.length - 1]).style;
}

/**
 * Shares its name with the interface: types and values live in separate namespaces, so one import
 * brings both the type and this object.
 */
export const WithdrawBankCardStyle = { resolve: resolveWithdrawBankCardStyle };

const BULLETS = '••••';

/** The display number of a card face: first and last four around bullets, else groups of four. */
export function withdrawBankCardSpacedMask(number: string): string {
  const compact = number.replace(/\s+/g, '');
  if (compact === '') return `${BULLETS} ${BULLETS} ${BULLETS} ${BULLETS}`;
  // Used only for the test below. Bullets are kept so that a number already masked with them fails
  // the digits-only check and goes to the grouping.
  const kept = compact.replace(/[^0-9•]/g, '');
  // With ten digits or more, the first and last four cannot overlap and at least two digits are
  // hidden: "1234567890" shows 1234 and 7890 without 56.
  if (/^[0-9]{10,}$/.test(kept)) return `${kept.slice(0, 4)} ${BULLETS} ${BULLETS} ${kept.slice(-4)}`;
  // Works on the compact text, so asterisks survive: "6222****0123" gets a space before positions
  // 4 and 8 and becomes "6222 **** 0123". Nine digits become "1234 5678 9".
  return [...compact].reduce((out, ch, i) => out + (i > 0 && i % 4 === 0 ? ' ' : '') + ch, '');
}
