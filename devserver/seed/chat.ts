import type { JsonMap } from '../json';
import { seedAvatarPath } from './companions';

// The demo customer's conversations: 60 one-to-one chats (the newest with the companion 小鹿, who
// answers, holding 95 messages over 8 days; one with the demo companion 10002) and 4 order rooms.
// The demo companion 10002 has 120: that chat, 117 more with customers and 2 order rooms.

export interface SeedChatMessage {
  event_id: string;
  business_message_id: number;
  sender_user_id: number;
  msgtype: string;
  text: string;
  media_url?: string;
  order?: JsonMap;
  txn_id?: string;
  /** Epoch ms, or a date-time text as older servers send it. */
  time: number | string;
}

export interface SeedChatMember {
  id: number;
  nickname: string;
  avatar: string;
}

export interface SeedChat {
  id: string;
  members: [SeedChatMember, SeedChatMember];
  messages: SeedChatMessage[];
  /** User ids that removed the chat from their list. */
  hiddenFor: number[];
  online: boolean;
}

export const CHAT_BOSS: SeedChatMember = {
  id: 10001,
  nickname: '演示老板',
  avatar: '/tenants/zevo-5/avatars/boss.png',
};
export const CHAT_COMPANION: SeedChatMember = {
  id: 10002,
  nickname: '演示陪玩',
  avatar: '/shared/seed/avatars/10002-f.svg',
};
/** The companion who answers every text a second later. */
export const CHAT_RESPONDER: SeedChatMember = {
  id: 21010,
  nickname: '小鹿',
  avatar: seedAvatarPath(21010, 2),
};
export const RESPONDER_CHAT_ID = 'dm6001';
export const COMPANION_CHAT_ID = 'dm6002';

const PEER_NAMES = [
  '阿杰',
  '小雨',
  '柚子',
  '北辰',
  '糖糖',
  '清风',
  '橙子',
  '夏沫',
  '阿狸',
  '星河',
  '南风',
  '鱼丸',
  '墨白',
  '奶茶',
  '暮雪',
  '可乐',
  '十一',
  '桃桃',
  '青柠',
  '阿泽',
  '小满',
  '白桃',
  '夜歌',
  '芒果',
  '江野',
  '棉花糖',
  '初夏',
  '木子',
  '知秋',
];
const LINES = [
  '今晚有空一起上分吗',
  '好的，等你上线',
  '刚才那局打得不错',
  '明天下午可以约吗',
  '收到～',
  '谢谢老板',
  '下次继续',
  '我先下线啦',
];

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" on the Beijing clock, without a zone, as some messages carry it. */
function beijingText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`;
}

function responderMessages(now: number): SeedChatMessage[] {
  const out: SeedChatMessage[] = [];
  const start = now - 8 * 86_400_000;
  for (let i = 0; i < 95; i += 1) {
    const at = start + Math.round((i * (8 * 86_400_000 - 600_000)) / 94);
    const fromBoss = i % 3 === 1;
    const m: SeedChatMessage = {
      event_id: `$seed-${i + 1}`,
      business_message_id: 1000 + i + 1,
      sender_user_id: fromBoss ? CHAT_BOSS.id : CHAT_RESPONDER.id,
      msgtype: 'm.text',
      text: `${LINES[i % LINES.length]}（${i + 1}）`,
      // Times come as milliseconds, as ISO texts with a zone and as Beijing texts without one.
      time: i % 5 === 3 ? new Date(at).toISOString() : i % 5 === 4 ? beijingText(at) : at,
    };
    if (i % 11 === 6) {
      m.msgtype = 'm.image';
      m.text = '';
      m.media_url = `/shared/seed/covers/${700 + i}.svg`;
    }
    if (i === 40 || i === 88) {
      m.msgtype = 'com.vela.order';
      m.text = '';
      m.order =
        i === 40
          ? {
              id: 9,
              kind: 'mall',
              title: '王者荣耀陪练 3 局',
              orderNo: 'MO202605120009',
              statusText: '进行中',
              sourceLabel: '商城订单',
              time: '05-12 20:00',
              cover: '/shared/seed/games/1.svg',
            }
          : {
              id: 7001,
              kind: 'service',
              title: '和平精英 双排 2 小时',
              order_no: 'SO202605187001',
              statusText: '待接单',
              time: '05-18 21:30',
            };
    }
    if (i === 60) {
      m.msgtype = 'm.notice';
      m.sender_user_id = 0;
      m.text = '对方已接受你的订单邀请';
    }
    out.push(m);
  }
  return out;
}

export function seedChats(now: number): SeedChat[] {
  const chats: SeedChat[] = [
    {
      id: RESPONDER_CHAT_ID,
      members: [CHAT_BOSS, CHAT_RESPONDER],
      messages: responderMessages(now),
      hiddenFor: [],
      online: true,
    },
    {
      id: COMPANION_CHAT_ID,
      members: [CHAT_BOSS, CHAT_COMPANION],
      messages: [
        {
          event_id: '$c-1',
          business_message_id: 1,
          sender_user_id: CHAT_COMPANION.id,
          msgtype: 'm.text',
          text: '老板好，有需要随时找我',
          time: now - 3 * 3600_000,
        },
      ],
      hiddenFor: [],
      online: false,
    },
  ];
  for (let i = 0; i < 58; i += 1) {
    const id = 22000 + i;
    const nickname = `${PEER_NAMES[i % PEER_NAMES.length]}${i >= PEER_NAMES.length ? '二号' : ''}`;
    const peer = { id, nickname, avatar: seedAvatarPath(id, i % 2 ? 1 : 2) };
    const at = now - (i + 1) * 5 * 3600_000;
    chats.push({
      id: `dm${6100 + i}`,
      members: [CHAT_BOSS, peer],
      messages: [
        {
          event_id: `$p-${i}`,
          business_message_id: 1,
          sender_user_id: id,
          msgtype: 'm.text',
          text: LINES[i % LINES.length],
          time: at,
        },
      ],
      hiddenFor: [],
      online: i % 4 === 0,
    });
  }
  for (let i = 0; i < COMPANION_EXTRA_CHATS; i += 1) {
    const id = 23000 + i;
    const peer = {
      id,
      nickname: `老板${String(i + 1).padStart(3, '0')}`,
      avatar: seedAvatarPath(id, i % 2 ? 2 : 1),
    };
    chats.push({
      id: `dm${7000 + i}`,
      members: [CHAT_COMPANION, peer],
      messages: [
        {
          event_id: `$q-${i}`,
          business_message_id: 1,
          sender_user_id: id,
          msgtype: 'm.text',
          text: LINES[(i + 3) % LINES.length],
          // Older than the chat with the demo customer, which stays on top.
          time: now - 4 * 3600_000 - (i + 1) * 47 * 60_000,
        },
      ],
      hiddenFor: [],
      online: i % 5 === 0,
    });
  }
  return chats;
}

const COMPANION_EXTRA_CHATS = 117;
