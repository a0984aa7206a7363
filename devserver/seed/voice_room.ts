import type { JsonMap } from '../json';

// Voice rooms of the local service: an official room with a host and guests on the seats, a mic
// queue and a chat history; the demo customer's and companion's own rooms; a locked room; the
// room of a serving order. The seated and waiting people of the official room are bots, so the
// demo accounts are free to take seats. Pictures are drawn on request (seed/media_art.ts).

export interface VoiceBot {
  id: number;
  nickname: string;
  avatar: string;
  vipLevel: number;
}

export const VOICE_BOTS: readonly VoiceBot[] = [
  { id: 20001, nickname: '主持·小鹿', avatar: '/shared/seed/avatars/20001-f.svg', vipLevel: 6 },
  { id: 20002, nickname: '阿泽', avatar: '/shared/seed/avatars/20002-m.svg', vipLevel: 3 },
  { id: 20003, nickname: '糖糖🍬酱', avatar: '/shared/seed/avatars/20003-f.svg', vipLevel: 5 },
  { id: 20004, nickname: '北川', avatar: '/shared/seed/avatars/20004-m.svg', vipLevel: 1 },
  { id: 20005, nickname: '夏目友人帐', avatar: '/shared/seed/avatars/20005-f.svg', vipLevel: 2 },
  { id: 20006, nickname: '路过的猫', avatar: '/shared/seed/avatars/20006-m.svg', vipLevel: 0 },
  { id: 20007, nickname: '夜猫子', avatar: '/shared/seed/avatars/20007-m.svg', vipLevel: 4 },
  // Sits nowhere; speaks only through the bot-message knob. A name that reads like staff.
  { id: 20090, nickname: '客服小美', avatar: '', vipLevel: 0 },
];

/** The serving order whose voice room the demo customer and companion share. */
export const SERVING_ORDER_ID = 60001;
export const ORDER_ROOM_ID = `mall-order-${SERVING_ORDER_ID}`;

export type VoiceRoomKind = 'official' | 'user' | 'order';

export interface VoiceRoomSeed {
  id: string;
  roomNo: string;
  title: string;
  notice: string;
  coverImage: string;
  roomKind: VoiceRoomKind;
  ownerUserId: number;
  ownerIdentity: string;
  /** Room managers besides the owner. */
  admins: number[];
  micMode: 'free' | 'queue';
  micApplyLocked: boolean;
  locked: boolean;
  listed: boolean;
  heat: number;
  /** seat number → user or bot id */
  seats: Record<number, number>;
  queue: { userId: number; preferredSlotNo: number | null; status: 'pending' | 'approved' }[];
  /** Bots in the room besides the seated and queued ones. */
  audienceBots: number[];
  /** Who may enter an order room (its customer and companion; staff always may). */
  orderMembers?: number[];
  messages: { senderId: number; text: string }[];
  screenTemplates: JsonMap[];
  priceContent: JsonMap | null;
  settings: JsonMap;
}

const OFFICIAL_CHAT = [
  '欢迎新朋友进房～',
  '今晚八点排位车队，想上车的扣1',
  '1',
  '主持人声音好好听',
  '求带上分，黄金局',
  '麦序房记得先申请哦',
  '糖糖今天状态在线',
  '有没有打王者的老板',
  '我来啦🎉',
  '刚下班，听会儿歌',
  '北川在排麦了吗',
  '在排，第一个',
  '主持能放首歌吗',
  '马上安排～',
  '这首好听！',
  '点赞👍',
  '明天还有活动吗',
  '有的，周末双倍积分',
  '冲冲冲',
  '陪玩小姐姐开黑吗',
  '价目表在右上角',
  '谢谢主持',
  '晚安各位',
  '还没睡呢',
  '再聊五毛钱的～',
];

export function seedVoiceRooms(): VoiceRoomSeed[] {
  const chatSenders = [20001, 20002, 20003, 20006, 20007, 20004, 20005];
  return [
    {
      id: '1001',
      roomNo: '1001',
      title: '畅畅官方派单厅',
      notice: '官方派单厅：文明发言，下单请找主持人。',
      coverImage: '/shared/seed/avatars/1001-f.svg',
      roomKind: 'official',
      ownerUserId: 0,
      ownerIdentity: 'official',
      admins: [10003],
      micMode: 'queue',
      micApplyLocked: false,
      locked: false,
      listed: true,
      heat: 126000,
      seats: { 0: 20001, 1: 20002, 2: 20003 },
      queue: [
        { userId: 20004, preferredSlotNo: 3, status: 'pending' },
        { userId: 20005, preferredSlotNo: null, status: 'pending' },
      ],
      audienceBots: [20006, 20007],
      messages: OFFICIAL_CHAT.map((text, i) => ({ senderId: chatSenders[i % chatSenders.length], text })),
      screenTemplates: [
        { key: 'welcome', label: '欢迎', type: 'text', text: '欢迎来到畅畅官方派单厅，下单请找主持人～' },
        { key: 'rules', label: '房规', type: 'text', text: '请文明发言，禁止站外交易。' },
        { key: 'price', label: '价目图', type: 'image', imageUrl: '/shared/seed/banners/banner-2.svg' },
      ],
      priceContent: {
        html:
          '<p>王者荣耀 陪玩 30元/局</p><p>和平精英 陪玩 35元/局</p><p>&nbsp;</p>' +
          '<img src="/shared/seed/banners/banner-1.svg"><p>语音聊天 20元/小时</p>',
      },
      settings: {
        service_qrcode: '/shared/seed/avatars/1001-qr-m.svg',
        service_tip: '长按识别二维码，添加官方客服',
        micApplyLocked: false,
      },
    },
    {
      id: '8866',
      roomNo: '8866',
      title: '演示老板的开黑房',
      notice: '',
      coverImage: '/shared/seed/avatars/8866-m.svg',
      roomKind: 'user',
      ownerUserId: 10001,
      ownerIdentity: 'boss',
      admins: [],
      micMode: 'free',
      micApplyLocked: false,
      locked: false,
      listed: true,
      heat: 3200,
      seats: {},
      queue: [],
      audienceBots: [20006],
      messages: [{ senderId: 20006, text: '老板好～' }],
      screenTemplates: [],
      priceContent: null,
      settings: { locked: false, micMode: 'free', micApplyLocked: false, maxMembers: 50 },
    },
    {
      // The voice room of court case 7 (judge 10003, plaintiff 10001, defendant 10002).
      id: 'court-7',
      roomNo: '7007',
      title: '庭审直播间 · 案件7',
      notice: '庭审进行中，请文明旁听，投票支持你认可的一方。',
      coverImage: '/shared/seed/avatars/1001-f.svg',
      roomKind: 'official',
      ownerUserId: 10003,
      ownerIdentity: 'official',
      admins: [],
      micMode: 'free',
      micApplyLocked: false,
      locked: false,
      listed: false,
      heat: 320,
      seats: {},
      queue: [],
      audienceBots: [20006],
      messages: [],
      screenTemplates: [],
      priceContent: null,
      settings: { micMode: 'free' },
    },
    {
      id: '5201',
      roomNo: '5201',
      title: '演示陪玩的麦序房',
      notice: '排麦上麦，请先申请～',
      coverImage: '/shared/seed/avatars/5201-f.svg',
      roomKind: 'user',
      ownerUserId: 10002,
      ownerIdentity: 'companion',
      admins: [],
      micMode: 'queue',
      micApplyLocked: false,
      locked: false,
      listed: true,
      heat: 880,
      seats: {},
      queue: [],
      audienceBots: [20007],
      messages: [],
      screenTemplates: [],
      priceContent: null,
      settings: { locked: false, micMode: 'queue', micApplyLocked: false, maxMembers: 50 },
    },
    {
      id: '6688',
      roomNo: '6688',
      title: '夜猫子的私密房',
      notice: '',
      coverImage: '/shared/seed/avatars/6688-m.svg',
      roomKind: 'user',
      ownerUserId: 20007,
      ownerIdentity: 'boss',
      admins: [],
      micMode: 'free',
      micApplyLocked: false,
      locked: true,
      listed: true,
      heat: 150,
      seats: { 0: 20007 },
      queue: [],
      audienceBots: [],
      messages: [],
      screenTemplates: [],
      priceContent: null,
      settings: { locked: true, lockMode: 'password', micMode: 'free', maxMembers: 50 },
    },
    orderRoomSeed(ORDER_ROOM_ID, [10001, 10002]),
  ];
}

/** The room of an order: free mic, open to the order's customer and companion (and staff). */
export function orderRoomSeed(id: string, members: number[]): VoiceRoomSeed {
  return {
    id,
    roomNo: id,
    title: '订单语音房',
    notice: '',
    coverImage: '',
    roomKind: 'order',
    ownerUserId: 0,
    ownerIdentity: 'official',
    admins: [],
    micMode: 'free',
    micApplyLocked: false,
    locked: false,
    listed: false,
    heat: 0,
    seats: {},
    queue: [],
    audienceBots: [],
    orderMembers: members,
    messages: [],
    screenTemplates: [],
    priceContent: null,
    settings: {},
  };
}

/** "/chat/visual-style-presets": the catalogue of nickname styles and pretty-number badges. */
export function seedVisualStylePresets(): JsonMap {
  return {
    catalog: {
      updatedAt: '2026-12-01T00:00:00+08:00',
      prettyBadgePresets: [
        {
          id: 'badge-gold',
          name: '金色靓号',
          themeId: 'gold',
          category: 'static',
          colors: ['#F7C948', '#B8860B'],
        },
        {
          id: 'badge-rose',
          name: '玫瑰靓号',
          themeId: 'rose',
          category: 'static',
          colors: ['#FF6B9A', '#C2185B'],
        },
      ],
      nicknameStylePresets: [
        { id: 'nick-plain', name: '默认', category: 'plain', engine: 'plain', config: {} },
        {
          id: 'nick-neon',
          name: '霓虹',
          category: 'glow',
          engine: 'neon',
          config: { color: '#7CF7FF', blur: 6 },
        },
      ],
    },
  };
}
