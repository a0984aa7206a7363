/*
 * Builds the search fixture afresh on each call, so a caller that changes its rows leaves later
 * calls untouched. The member and companion rows are written out in full, while the video rows go
 * through one helper that derives media paths and author fields from a few shared author objects.
 */
import type { JsonMap } from '../json';

// What "/search" can find: community members, companions and short-video works. Each entry is
// found by the words in `match` (never sent) and its visible texts.

export interface SearchSeed {
  community_users: JsonMap[];
  companions: JsonMap[];
  short_videos: JsonMap[];
}

const avatar = (id: number, f = true) => `/shared/seed/avatars/${id}-${f ? 'f' : 'm'}.svg`;

/**
 * A null id leaves the `id` key out altogether, while the paths fall back to `x.mp4` and `0.svg`;
 * `user_id` repeats the author's id.
 */
function work(
  id: number | null,
  content: string,
  author: { id: number; nickname: string },
  likes: number,
  comments: number,
  cover: boolean,
): JsonMap {
  const media: JsonMap = { type: 'video', url: `/tenants/zevo-5/short-video/${id ?? 'x'}.mp4` };
  // Without a cover the key is absent rather than empty, as for 5102.
  if (cover) media.thumbnail_url = `/shared/seed/videos/${id ?? 0}.svg`;
  return {
    ...(id === null ? {} : { id }),
    content,
    medias: [media],
    author: { id: author.id, nickname: author.nickname, avatar: avatar(author.id) },
    user_id: author.id,
    like_count: likes,
    comment_count: comments,
  };
}

export function seedCommunitySearch(): SearchSeed {
  // These ids and nicknames repeat those of the people rows below, so change both together.
  const demo = { id: 10002, nickname: '演示陪玩' };
  const rain = { id: 21001, nickname: '小雨' };
  const owl = { id: 20031, nickname: '峡谷夜猫子' };
  // Field forms vary between rows: `price` is the text '99.5' or the number 0, and 20031 has `bio`
  // where the others have `signature`.
  return {
    community_users: [
      {
        id: 10002,
        nickname: '演示陪玩',
        avatar: '/tenants/zevo-5/avatars/companion.png',
        signature: '王者荣耀国服打野，周末在线',
        post_count: 12,
        uid: '10002',
      },
      {
        id: 20031,
        nickname: '峡谷夜猫子',
        avatar: avatar(20031, false),
        bio: '王者荣耀五排缺人',
        post_count: 3,
        uid: 'VV20031',
      },
      { id: 20032, nickname: '和平精英小队长', avatar: '', signature: '', post_count: 0, uid: 'VV20032' },
    ],
    companions: [
      {
        id: 10002,
        nickname: '演示陪玩',
        avatar: '/tenants/zevo-5/avatars/companion.png',
        signature: '王者荣耀全能陪练，带你上星耀',
        price: '99.5',
        order_count: 128,
        uid: '10002',
      },
      {
        id: 21001,
        nickname: '小雨',
        avatar: avatar(21001),
        signature: '王者荣耀 · 英雄联盟',
        price: 0,
        order_count: 56,
        uid: '21001',
      },
    ],
    short_videos: [
      work(5101, '王者荣耀 露娜连招教学', demo, 9999, 12, true),
      work(5102, '王者荣耀 五杀时刻', rain, 10000, 230, false),
      work(null, '王者荣耀 赛季总结', rain, 125000, 3000, true),
      work(5104, '王者荣耀 夜猫子的日常', owl, 5, 0, true),
    ],
  };
}
