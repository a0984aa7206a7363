import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { seedCompanions } from './companions';
import { FEED_CLIP } from './short_video_feed';
import { beijingDateBefore } from './beijing_time';

/** Community data of one user: own posts, social lists and interactions. */
export interface CommunitySeed {
  dynamics: JsonMap[];
  posts: JsonMap[];
  liked: JsonMap[];
  favorites: JsonMap[];
  comments: JsonMap[];
}

function communityPost(
  id: number,
  title: string,
  views: number,
  likes: number,
  at: string,
  extra: JsonMap = {},
): JsonMap {
  return {
    id,
    title,
    content: `${title}\n来自社区的短视频`,
    thumbnail_url: `/tenants/zevo-5/short-video/${id}-cover.png`,
    medias: [
      {
        type: 'video',
        url: FEED_CLIP,
        thumbnail_url: `/tenants/zevo-5/short-video/${id}-cover.png`,
      },
    ],
    view_count: views,
    like_count: likes,
    status: 1,
    created_at: at,
    ...extra,
  };
}

/** The main demo customer has enough text posts for two pages (20 a page). */
/** The demo profiles' posts, over the last three months, in each time format older records use. */
export function seedCommunity(now: number = clockNow()): Record<number, CommunitySeed> {
  const likers = seedCompanions().map((c) => c.user_id);
  const at = (daysAgo: number, clock: string) => `${beijingDateBefore(now, daysAgo)} ${clock}`;
  const zoned = (daysAgo: number, clock: string) => `${beijingDateBefore(now, daysAgo)}T${clock}+08:00`;
  const dynamics: JsonMap[] = [];
  for (let i = 1; i <= 22; i += 1) {
    const daysAgo = 93 - (i % 28);
    dynamics.push({
      id: 3000 + i,
      content: i === 1 ? '今天上分成功！\n感谢队友\n下次继续' : `第 ${i} 条动态`,
      images:
        i === 1
          ? [
              '/tenants/zevo-5/dynamics/1-a.png',
              '/tenants/zevo-5/dynamics/1-b.png',
              '/tenants/zevo-5/dynamics/1-c.png',
            ]
          : i === 2
            ? ['/tenants/zevo-5/dynamics/2-a.png']
            : [],
      // Who liked it: the first one a whole crowd of companions, the others a few each.
      liked_by: likers.slice(0, i === 1 ? likers.length : i),
      created_at: i === 1 ? at(3, '20:00:00').replaceAll('-', '/') : at(daysAgo, '10:00:00'),
    });
  }
  // Older record shapes: a summary instead of the content, an empty text, no id.
  delete dynamics[4].content;
  dynamics[4].summary = '周末开黑的小结：三连胜';
  dynamics[5].content = '';
  delete dynamics[6].id;
  return {
    10001: {
      dynamics,
      posts: [
        communityPost(3001, '峡谷五杀集锦', 100000, 35, at(4, '18:00:00'), { status: 1 }),
        communityPost(4002, '新赛季上分心得', 820, 12, zoned(8, '09:00:00'), { status: 2 }),
        communityPost(4003, '被拒绝的剪辑', 10, 0, at(16, '08:00:00'), { status: 3, thumbnail_url: '' }),
      ],
      liked: [
        communityPost(5001, '陪玩日常 vlog', 12345, 35, at(6, '12:00:00')),
        communityPost(5002, '', 9999, 2, at(7, '12:00:00'), {
          title: null,
          thumbnail_url: '',
          medias: [{ type: 'video', url: FEED_CLIP }],
        }),
      ],
      favorites: [communityPost(5003, '英雄联盟教学', 100000, 10000, at(35, '09:30:00'))],
      comments: [
        {
          id: 7001,
          content: '太强了！',
          post: {
            id: 5001,
            title: '陪玩日常 vlog',
            thumbnail_url: '/tenants/zevo-5/short-video/5001-cover.png',
          },
          created_at: at(6, '13:00:00'),
        },
        { id: 7002, content: null, post: { id: 5003 }, updated_at: zoned(34, '10:00:00') },
        { id: 7003, content: '原帖已删除', post: null },
      ],
    },
  };
}

export const EMPTY_COMMUNITY: CommunitySeed = {
  dynamics: [],
  posts: [],
  liked: [],
  favorites: [],
  comments: [],
};
