/*
 * Turns a loosely typed field map into display text. The label comes from the first source that
 * gives one: a label with CJK, the hint behind a known prefix, the fixed name for the key, then
 * the raw label, the raw key or 信息. The hint is the field's own, or is built from that label.
 */
import { textOf, type JsonMap } from '../../../core/utils/json_read';

// The label and hint of one order-form field as the checkout shows them.

const FIXED_LABELS: Record<string, string> = {
  phone: '会员手机号',
  mobile: '会员手机号',
  tel: '会员手机号',
  receiver_phone: '会员手机号',
  contact_phone: '会员手机号',
  game_id: '游戏ID或房间码',
  gameid: '游戏ID',
  room: '房间号',
  room_id: '房间号',
  room_code: '房间号',
  room_no: '房间号',
  game_room_id: '房间号',
  game_server: '游戏区服',
  remark: '其他备注',
  note: '其他备注',
};

/**
 * The longer prefix must stand before 请输入, which also matches its hints: 请输入正确的手机号 would otherwise
 * give 正确的手机号.
 */
const PROMPT_PREFIXES = ['请输入正确的', '请输入', '请填写'];

const hasCjk = (t: string): boolean => /[\u4E00-\u9FFF]/.test(t);
/** Without icon-font glyphs (private use area), trimmed. */
const stripIconGlyphs = (t: string): string => t.replace(/[\uE000-\uF8FF]/g, '').trim();
const text = (v: unknown): string => textOf(v).trim();

function labelFromPlaceholder(hint: string): string {
  if (hint === '') return '';
  for (const prefix of PROMPT_PREFIXES) {
    if (!hint.startsWith(prefix)) continue;
    const rest = hint.slice(prefix.length).trim();
    // A rest without CJK is passed over, so 请输入 ID leaves the label to the key.
    if (hasCjk(rest)) return rest;
  }
  return '';
}

export const MallFormFieldText = {
  resolveLabel(field: JsonMap): string {
    const label = stripIconGlyphs(text(field.label));
    if (hasCjk(label)) return label;
    const fromHint = labelFromPlaceholder(text(field.placeholder));
    if (fromHint !== '') return fromHint;
    const key = text(field.key);
    // The own-property check keeps a key such as "constructor" from finding an inherited member.
    const fixed = Object.prototype.hasOwnProperty.call(FIXED_LABELS, key.toLowerCase())
      ? FIXED_LABELS[key.toLowerCase()]
      : '';
    if (fixed !== '') return fixed;
    return label || key || '信息';
  },

  resolvePlaceholder(field: JsonMap): string {
    const hint = text(field.placeholder);
    return hint !== '' ? hint : `请填写${MallFormFieldText.resolveLabel(field)}`;
  },
};
