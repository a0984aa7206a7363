import type { JsonMap } from '../json';
import type { VoiceRoomSeed } from './voice_room';

// The voice hall's listing: more rooms over the ten category channels (official ones pinned or
// not, the legacy "apartment" and "decorated" categories, user rooms of customers and companions,
// an empty room, a default-picture and a GIF cover, pretty numbers with a badge preset and a hall
// name effect), plus an unlisted and an unapproved room that the hall must not show. "喵皇殿堂"
// stays empty on purpose.

/** Hall fields of a room: its channel, pin, pretty flag and what waits for review. */
export interface HallRoomSeed {
  category: string;
  pinned?: boolean;
  prettyNo?: boolean;
  review?: HallReviewSeed;
}

export interface HallReviewSeed {
  pending: boolean;
  status: string;
  label: string;
  payload: JsonMap;
  rejectReason: string;
  listVisible: boolean;
}

/** Created rooms get eight-digit ids from here on. */
export const FIRST_CREATED_ROOM_ID = 84739224;

function officialRoom(
  id: string,
  title: string,
  notice: string,
  coverImage: string,
  heat: number,
  extra: Partial<VoiceRoomSeed> = {},
): VoiceRoomSeed {
  return {
    id,
    roomNo: id,
    title,
    notice,
    coverImage,
    roomKind: 'official',
    ownerUserId: 0,
    ownerIdentity: 'official',
    admins: [],
    micMode: 'queue',
    micApplyLocked: false,
    locked: false,
    listed: true,
    heat,
    seats: {},
    queue: [],
    audienceBots: [],
    messages: [],
    screenTemplates: [],
    priceContent: null,
    settings: { micMode: 'queue', maxMembers: 50 },
    ...extra,
  };
}

function userRoom(
  id: string,
  title: string,
  ownerUserId: number,
  ownerIdentity: 'boss' | 'companion',
  extra: Partial<VoiceRoomSeed> = {},
): VoiceRoomSeed {
  return {
    ...officialRoom(id, title, '', '', 0),
    roomKind: 'user',
    ownerUserId,
    ownerIdentity,
    micMode: 'free',
    settings: { micMode: 'free', maxMembers: 50 },
    ...extra,
  };
}

export function seedHallVoiceRooms(): VoiceRoomSeed[] {
  return [
    officialRoom(
      '1002',
      '喵侠公寓·夜谈',
      '老公寓的深夜电台，来聊聊天吧',
      '/shared/seed/covers/1002.svg',
      5400,
      {
        audienceBots: [20005],
      },
    ),
    officialRoom(
      '1003',
      '喵神公馆·巅峰赛',
      '喵神专属巅峰赛车队，实力上分',
      '/shared/seed/covers/1003.svg',
      150000,
      {
        admins: [10001],
        seats: { 0: 20001 },
        audienceBots: [20002, 20003, 20004],
      },
    ),
    officialRoom('1004', '喵喵小筑·新手村', '新人报到处，萌新友好', '/shared/seed/covers/1004.svg', 12345, {
      audienceBots: [20006],
    }),
    officialRoom('1005', '喵王豪宅·KTV', '点歌上麦，一起唱', '/shared/seed/covers/1005.svg', 99999, {
      audienceBots: [20007],
    }),
    officialRoom('1006', '喵尊府邸·安静自习', '', '/static/images/voice-room/default-room.jpg', 0),
    officialRoom('1007', '喵圣公馆·动态封面', '封面会动的房间', '/shared/seed/covers/1007-live.gif', 800, {
      audienceBots: [20004],
    }),
    officialRoom('1008', '喵仙平层·装修展示', '看看装修好的房间🎉✨', '/shared/seed/covers/1008.svg', 2300),
    officialRoom(
      '999',
      '靓号999·金牌派单',
      '官方靓号房，金牌主持在线派单',
      '/shared/seed/covers/999.svg',
      66000,
      {
        seats: { 0: 20003 },
        audienceBots: [20005, 20006],
        settings: {
          micMode: 'queue',
          maxMembers: 50,
          prettyBadgePresetId: 'badge-rose',
          hallNicknameStyleConfig: { engine: 'neon', category: 'glow', config: { colors: ['#E11D48'] } },
        },
      },
    ),
    userRoom('7701', '夏目的陪玩小窝', 20005, 'companion', {
      notice: '陪玩接单中，欢迎来聊',
      coverImage: '/shared/seed/avatars/20005-f.svg',
      heat: 420,
      audienceBots: [20002],
    }),
    userRoom('7702', '糖糖的茶话会', 20003, 'boss', {
      notice: '随便聊聊',
      coverImage: '/uploads/avatars/default_player.jpg',
      heat: 60,
    }),
    // Not in the hall: taken off the list, and a new room still waiting for its first review.
    userRoom('7703', '已下架的房间', 20006, 'boss', { listed: false }),
    userRoom('7704', '待审核的新房间', 20007, 'boss'),
  ];
}

export const HALL_ROOM_SEEDS: Readonly<Record<string, HallRoomSeed>> = {
  '1001': { category: 'public', pinned: true },
  '8866': { category: 'miao_xia' },
  '5201': {
    category: 'public',
    review: {
      pending: true,
      status: 'pending',
      label: '',
      payload: { title: '小雨的深夜陪玩电台' },
      rejectReason: '',
      listVisible: true,
    },
  },
  '6688': { category: 'miao_hao' },
  '1002': { category: 'apartment' },
  '1003': { category: 'miao_shen', pinned: true },
  '1004': { category: 'miao_miao' },
  '1005': { category: 'miao_wang' },
  '1006': { category: 'miao_zun' },
  '1007': { category: 'miao_sheng' },
  '1008': { category: 'decorated' },
  '999': { category: 'public', prettyNo: true },
  '7701': { category: 'miao_miao' },
  '7702': { category: 'public' },
  '7703': { category: 'public' },
  '7704': {
    category: 'public',
    review: {
      pending: true,
      status: 'pending',
      label: '',
      payload: {},
      rejectReason: '',
      listVisible: false,
    },
  },
};
