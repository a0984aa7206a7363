// What a room's title and notice must be, as the client checks them too: normalised, at most 24
// and 120 UTF-16 units, not all digits, with a letter or a CJK ideograph.

export function normalizeRoomText(text: string): string {
  return text
    .replace(/\u3000/g, ' ')
    .trim()
    .replace(/\s+/g, ' ');
}

function allDigits(t: string): boolean {
  const s = t
    .replace(/\s/g, '')
    .replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0));
  return s !== '' && /^[0-9]+$/.test(s);
}

const HAS_LETTER = /[A-Za-z\u4E00-\u9FFF]/;

export function roomTitleError(raw: string): string | null {
  const t = normalizeRoomText(raw);
  if (t === '') return '请输入房间名称';
  if (t.length > 24) return '房间名称最多24字';
  if (allDigits(t)) return '房间名称不能全是数字';
  if (!HAS_LETTER.test(t)) return '请填写有意义的房间名称';
  return null;
}

export function roomNoticeError(raw: string): string | null {
  const t = normalizeRoomText(raw);
  if (t === '') return null;
  if (t.length > 120) return '房间简介最多120字';
  if (allDigits(t)) return '房间简介不能全是数字';
  if (!HAS_LETTER.test(t)) return '请填写有意义的房间简介';
  return null;
}
