// The assistant card's text: one line per row, with a coloured prefix ("房主：", "系统通知:") where
// the line starts with one.

export type VoiceRoomAssistantTone = 'system' | 'vip' | 'owner' | 'admin' | 'self' | 'user';

export interface VoiceRoomAssistantLine {
  prefix: string;
  text: string;
  tone: VoiceRoomAssistantTone;
}

/**
 * Self-contained but for `tone`: the room's start document carries its source text (and the
 * tone rule's) to draw the card before the code.
 */
export function splitVoiceRoomAssistantLines(
  text: string,
  tone: (prefix: string) => VoiceRoomAssistantTone = resolveAssistantPrefixTone,
): VoiceRoomAssistantLine[] {
  const all = text.trim();
  if (!all) return [];
  return all.split('\n').map((raw) => {
    const piece = raw.trim();
    const m = /^([^：:\s]{1,10}(?:\s+[^：:\s]{1,10})?)\s*([：:])\s*(.*)$/u.exec(piece);
    if (!m) return { prefix: '', text: piece, tone: 'system' };
    const prefix = m[1] + m[2];
    return { prefix, text: m[3] ?? '', tone: tone(prefix) };
  });
}

export function resolveAssistantPrefixTone(prefix: string): VoiceRoomAssistantTone {
  const p = prefix.replace(/[：:\s]+$/u, '');
  if (/助手|系统|公告/.test(p)) return 'system';
  if (/VIP|会员|喵/.test(p)) return 'vip';
  if (/^(房主|主持)/.test(p)) return 'owner';
  if (/^(客服|管理|管理员|接待)/.test(p)) return 'admin';
  if (/^(我|自己)$/.test(p)) return 'self';
  return 'user';
}

export const PREFIX_COLORS: Readonly<Record<string, string>> = {
  system: '#FFE100',
  vip: '#19F5FF',
  user: '#FF8FBE',
  self: '#1DF5FF',
  owner: '#FF78A8',
  admin: '#C7A7FF',
};

export function assistantPrefixColor(tone: string): string {
  return PREFIX_COLORS[tone] ?? '#FFE100';
}

/** Numbered sections from "二、" on stand apart from the line above. */
export function isNumberedSection(line: Pick<VoiceRoomAssistantLine, 'prefix' | 'text'>): boolean {
  return /^[二三四五六七八九十]、/.test(line.prefix + line.text);
}
