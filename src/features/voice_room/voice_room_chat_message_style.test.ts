/*
 * Pins how a chat message gets its role, label and colours, and how assistant text is cut into
 * prefixed lines. The functions under test are pure, so the cases are tables of input and expected
 * output with no setup between them. Message cases go through `msg`, which fills in an ordinary
 * sender name, and share one owner id and one admin list. Several rows exist for the order of the
 * checks inside a function, so reordering those checks breaks them even where each check is
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { VoiceChatMessage, type VoiceChatMessageInit } from './models/voice_chat_message';
import {
  assistantPrefixColor,
  isNumberedSection,
  resolveAssistantPrefixTone,
  splitVoiceRoomAssistantLines,
} from './voice_room_assistant_lines';
import {
  isVoiceStaffReceptionMessage,
  resolveVoiceChatMessageRole,
  voiceChatMessageRoleLabel,
  voiceChatRoleChipColors,
  voiceChatSenderToneColor,
  voiceChatSystemActionColor,
  voiceChatSystemNameColor,
} from './voice_room_chat_message_style';

const OWNER = 10001;
/**
 * The owner's id is in this list on purpose: the first role case passes only while the owner check
 * runs before the admin lookup.
 */
const ADMINS = [10001, 10005];
const msg = (init: VoiceChatMessageInit) => new VoiceChatMessage({ senderName: '路人', ...init });

describe('chat message role', () => {
  // Ids are tried before the role text, which is trimmed, lower-cased and searched for fragments.
  // "staff_owner" contains both "staff" and "owner" and ends as admin because the staff fragments
  // are tested first; " co-host " matches on "host". The name rows have no role text and must stay
  // members.
  it.each([
    ['owner id also in the admin list', { senderId: OWNER }, 'owner'],
    ['admin by id', { senderId: 10005 }, 'admin'],
    ['role Moderator, id 0', { senderRole: 'Moderator' }, 'admin'],
    ['role staff_owner', { senderRole: 'staff_owner' }, 'admin'],
    ['role co-host', { senderRole: ' co-host ' }, 'owner'],
    ['role Host', { senderRole: 'Host' }, 'owner'],
    ['name 客服小美, no role', { senderId: 10009, senderName: '客服小美' }, 'member'],
    ['name 主持人, no role', { senderName: '主持人' }, 'member'],
    ['name 房主管理员 with the owner-ish name', { senderId: 10008, senderName: '房主管理员' }, 'member'],
    ['plain member', { senderId: 10008 }, 'member'],
  ] as const)('%s', (_, init, role) => {
    expect(resolveVoiceChatMessageRole(ADMINS, msg(init), OWNER)).toBe(role);
  });

  // Sender 0 equals owner 0, so only the requirement that both ids be at least 1 keeps this from
  // being an owner.
  it('has no owner when the owner id is 0, even for sender 0', () => {
    expect(resolveVoiceChatMessageRole([], msg({ senderId: 0 }), 0)).toBe('member');
  });

  // The image, assistant and system flags rule a message out before its role is looked at, which
  // is why the same admin id gives both true and false here.
  it.each([
    ['text from an admin id', { senderId: 10005 }, true],
    ['text with an admin role', { senderRole: 'admin' }, true],
    ['image from an admin', { senderId: 10005, isImage: true }, false],
    ['assistant from an admin', { senderId: 10005, isAssistant: true }, false],
    ['system action from an admin', { senderId: 10005, isSystemAction: true }, false],
    ['the owner', { senderId: OWNER }, false],
    ['a member named 客服', { senderId: 10008, senderName: '客服小美' }, false],
  ] as const)('staff reception: %s', (_, init, staff) => {
    expect(isVoiceStaffReceptionMessage(ADMINS, msg(init), OWNER)).toBe(staff);
  });

  // A tag that is not blank wins over any role and is cut to four visible characters. Each thumb
  // with a skin tone takes four UTF-16 units, so a plain `slice(0, 4)` would keep one thumb
  // instead of four.
  it.each([
    ['owner without tag', { senderId: OWNER }, '房主'],
    ['owner with tag', { senderId: OWNER, senderTag: '大佬' }, '大佬'],
    ['five-character tag', { senderTag: '超级管理员' }, '超级管理'],
    ['four-character tag', { senderTag: '金牌陪玩' }, '金牌陪玩'],
    ['blank tag falls to the role', { senderTag: '  ', senderRole: 'admin' }, '管理'],
    ['emoji tag cut whole', { senderTag: '👍🏽👍🏽👍🏽👍🏽👍🏽' }, '👍🏽👍🏽👍🏽👍🏽'],
    ['VIP 3', { senderVipLevel: 3 }, '喵豪'],
    ['VIP 12', { senderVipLevel: 12 }, '普通用户'],
    ['VIP 0', { senderVipLevel: 0 }, ''],
    ['name 客服小美 gets no chip', { senderName: '客服小美' }, ''],
  ] as const)('role label: %s', (_, init, label) => {
    expect(voiceChatMessageRoleLabel(ADMINS, msg(init), OWNER)).toBe(label);
  });
});

describe('chat colours', () => {
  // Owner and admin colours win over self, and self wins over level. Levels index a ten-entry
  // table after clamping: -3 becomes 0 and 12 becomes 9, the last entry.
  it.each([
    [false, 'owner', 0, '#FF78A8'],
    [true, 'admin', 5, '#C7A7FF'],
    [true, 'member', 5, '#1DF5FF'],
    [false, 'member', 0, '#FF8FBE'],
    [false, 'member', -3, '#FF8FBE'],
    [false, 'member', 4, '#FFE56D'],
    [false, 'member', 12, '#F8FAFC'],
  ] as const)('sender colour self=%s %s vip %i', (self, role, vip, color) => {
    expect(voiceChatSenderToneColor(self, role, vip)).toBe(color);
  });

  // From level 1 a member's background is the same for self and others, and only the text colour
  // differs. At level 0 self has a background of its own.
  it.each([
    [false, 'owner', 0, '#FF78A838', '#FFD3E1'],
    [false, 'admin', 3, '#A855F73D', '#EAD8FF'],
    [true, 'member', 2, '#22F5FF29', '#1DF5FF'],
    [false, 'member', 2, '#22F5FF29', '#82F7D2'],
    [true, 'member', 0, '#1DF5FF2E', '#1DF5FF'],
    [false, 'member', 0, '#FF8FBE2E', '#FFC7DF'],
  ] as const)('chip colours self=%s %s vip %i', (self, role, vip, background, text) => {
    expect(voiceChatRoleChipColors(self, role, vip)).toEqual({ background, text });
  });

  it.each([
    [true, 4, '#1DF5FF'],
    [false, 4, '#FFE56D'],
    [true, 0, '#1DF5FF'],
    [false, 0, '#FF8FBE'],
  ] as const)('system chip name colour self=%s vip %i', (self, vip, color) => {
    expect(voiceChatSystemNameColor(self, vip)).toBe(color);
  });

  it.each([
    ['leave', '#7FD4C8'],
    ['enter', '#5CE1D2'],
    ['', '#5CE1D2'],
  ])('action tone %s', (tone, color) => {
    expect(voiceChatSystemActionColor(tone)).toBe(color);
  });
});

describe('assistant lines', () => {
  it('gives nothing for blank text', () => {
    expect(splitVoiceRoomAssistantLines(' \n \n ')).toEqual([]);
  });

  // Spaces before the colon are dropped from the prefix, so "我 : 好" gives "我:". A prefix is one or
  // two words of at most ten characters each; the last row has eleven before its colon, so the
  // whole line stays as text with the system tone.
  it.each([
    ['房主：欢迎', '房主：', '欢迎', 'owner'],
    ['我 : 好', '我:', '好', 'self'],
    ['VIP专区：进来', 'VIP专区：', '进来', 'vip'],
    ['系统通知:请文明', '系统通知:', '请文明', 'system'],
    ['客服 小美 ：在', '客服 小美：', '在', 'admin'],
    ['小明：', '小明：', '', 'user'],
    ['一、文明发言', '', '一、文明发言', 'system'],
    ['一二三四五六七八九十一：太长', '', '一二三四五六七八九十一：太长', 'system'],
  ] as const)('%s', (line, prefix, text, tone) => {
    expect(splitVoiceRoomAssistantLines(line)).toEqual([{ prefix, text, tone }]);
  });

  // Only blank lines at the outer ends go, with the trim of the whole text; one in the middle
  // stays as a row with empty text.
  it('keeps empty lines in the middle and trims each line', () => {
    expect(splitVoiceRoomAssistantLines('  a  \n\n b ').map((l) => l.text)).toEqual(['a', '', 'b']);
  });

  // Matching is case-sensitive, so "vip:" is an ordinary user. The self words must be the entire
  // prefix once the colon and spaces are stripped, which keeps "我们" out.
  it.each([
    ['助手：', 'system'],
    ['vip:', 'user'],
    ['喵喵会员:', 'vip'],
    ['主持人：', 'owner'],
    ['管理员：', 'admin'],
    ['自己 ：', 'self'],
    ['我们：', 'user'],
  ])('prefix tone of %s', (prefix, tone) => {
    expect(resolveAssistantPrefixTone(prefix)).toBe(tone);
  });

  it.each([
    ['system', '#FFE100'],
    ['vip', '#19F5FF'],
    ['user', '#FF8FBE'],
    ['self', '#1DF5FF'],
    ['owner', '#FF78A8'],
    ['admin', '#C7A7FF'],
    ['other', '#FFE100'],
  ])('prefix colour of %s', (tone, color) => {
    expect(assistantPrefixColor(tone)).toBe(color);
  });

  // "一、" is not among the matched numerals, so the first section gets no gap above it.
  it('sets numbered sections from the second apart', () => {
    const lines = splitVoiceRoomAssistantLines('一、文明\n二、友善\n说明：无');
    expect(lines.map(isNumberedSection)).toEqual([false, true, false]);
  });
});
