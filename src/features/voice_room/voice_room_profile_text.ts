// A room's title and notice: normalising and the rules a create or edit must pass. Lengths count
// UTF-16 code units, as the server counts them.

import { graphemeSlice, graphemes } from '../profile/utils/text_graphemes';

function isAllDigits(normalized: string): boolean {
  const t = normalized.replace(/\s/g, '');
  if (t === '') return false;
  const ascii = t.replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0));
  return /^[0-9]+$/.test(ascii);
}

function hasLetter(normalized: string): boolean {
  return /[A-Za-z\u4E00-\u9FFF]/.test(normalized);
}

export const TITLE_MAX_UNITS = 24;
export const NOTICE_MAX_UNITS = 120;

export const VoiceRoomProfileText = {
  normalize(text: string): string {
    return text
      .replace(/\u3000/g, ' ')
      .trim()
      .replace(/\s+/g, ' ');
  },

  titleValidationError(text: string): string | null {
    const t = VoiceRoomProfileText.normalize(text);
    if (t === '') return '请输入房间名称';
    if (t.length > TITLE_MAX_UNITS) return '房间名称最多24字';
    if (isAllDigits(t)) return '房间名称不能全是数字';
    if (!hasLetter(t)) return '请填写有意义的房间名称';
    return null;
  },

  noticeValidationError(text: string): string | null {
    const t = VoiceRoomProfileText.normalize(text);
    if (t === '') return null;
    if (t.length > NOTICE_MAX_UNITS) return '房间简介最多120字';
    if (isAllDigits(t)) return '房间简介不能全是数字';
    if (!hasLetter(t)) return '请填写有意义的房间简介';
    return null;
  },
};

/**
 * The text when it has at most `max` UTF-16 units, else its longest start of whole characters
 * within `max` units followed by "…": an emoji is kept or dropped whole, never split.
 */
export function cutAtUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  let out = '';
  for (const p of graphemes(text)) {
    if (out.length + p.length > max) break;
    out += p;
  }
  return `${out}…`;
}

/** What a text input keeps of a typed text: at most `max` user-perceived characters. */
export function limitGraphemes(text: string, max: number): string {
  return graphemeSlice(text, max);
}
