import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { beijingDateBefore, beijingMs, beijingWall } from './beijing_time';

// The short-video feed: 25 posts (three pages of 10) by a few authors of both genders, the demo
// customer's own video, an image post, an upload still being processed (the client drops it), a
// post whose HLS source is dead but whose MP4 plays, and the comments each post's count names
// (60 on the first).

export interface FeedAuthor {
  id: number;
  nickname: string;
  gender: 1 | 2;
}

export interface FeedPostSeed {
  id: string;
  author: FeedAuthor;
  post: JsonMap;
  likes: number;
  favorites: number;
  shares: number;
}

export const FEED_AUTHORS: FeedAuthor[] = [
  { id: 10002, nickname: '演示陪玩', gender: 2 },
  { id: 10006, nickname: '兼职员工的老板', gender: 1 },
  { id: 21001, nickname: '小雨', gender: 2 },
  { id: 21003, nickname: '北辰', gender: 1 },
  { id: 10001, nickname: '演示老板', gender: 1 },
];

/** The few-KB clip every seeded video plays (a WebM the local service serves). */
export const FEED_CLIP = '/shared/seed/short-video/clip.webm';

const CAPTIONS = ['峡谷五杀', '上分日常', '开黑名场面', '教学：连招', '周末陪玩', '今日份快乐'];

/** Posted at noon of the last twenty days but three. */
export function seedFeedPosts(now: number = clockNow()): FeedPostSeed[] {
  const out: FeedPostSeed[] = [];
  for (let i = 1; i <= 25; i += 1) {
    const author = i === 7 ? FEED_AUTHORS[4] : FEED_AUTHORS[i % 4];
    const id = String(6000 + i);
    const media: JsonMap = { type: 'video', url: FEED_CLIP, thumbnail_url: `/shared/seed/videos/${id}.svg` };
    if (i === 3)
      Object.assign(media, { hls_url: '/shared/seed/short-video/dead.m3u8', mp4_url: FEED_CLIP, url: null });
    const post: JsonMap = {
      id,
      content: `${CAPTIONS[i % CAPTIONS.length]} #${i}`,
      hashtags: i % 3 === 0 ? ['王者荣耀', '上分日常'] : ['陪玩'],
      medias: [media],
      author: {
        id: author.id,
        nickname: author.nickname,
        avatar: `/shared/seed/avatars/${author.id}-f.svg`,
        uid: String(author.id),
      },
      comment_count: i === 1 ? 60 : i % 5,
      created_at: `${beijingDateBefore(now, 3 + (i % 20))} 12:00:00`,
    };
    if (i === 10) post.medias = [{ type: 'image', url: `/shared/seed/covers/${id}.svg` }];
    if (i === 12)
      post.medias = [
        {
          type: 'video',
          url: '/tenants/zevo-5/uploads/videos/x_pending_1.mp4',
          compress_status: 'processing',
        },
      ];
    out.push({ id, author, post, likes: i === 2 ? 12345 : i * 3, favorites: i, shares: i % 4 });
  }
  return out;
}

const COMMENT_AUTHORS = ['路过的玩家', '小雨', '北辰', '演示老板'];
const COMMENT_TEXTS = ['太强了！', '求带上分', '这波操作可以', '已关注，等更新', '笑死我了'];

/**
 * As many comments as each post's count says: the first post's numbered, the others varied; newest
 * first, ten minutes apart after the post.
 */
export function seedFeedComments(posts: readonly FeedPostSeed[]): Record<string, JsonMap[]> {
  const out: Record<string, JsonMap[]> = {};
  for (const p of posts) {
    const count = Number(p.post.comment_count ?? 0);
    if (count <= 0) continue;
    const posted = beijingMs(p.post.created_at) ?? 0;
    out[p.id] = Array.from({ length: count }, (_, k) => ({
      id: p.id === '6001' ? `c${k + 1}` : `c${p.id}-${k + 1}`,
      content:
        p.id === '6001' ? `第 ${k + 1} 条评论` : COMMENT_TEXTS[(Number(p.id) + k) % COMMENT_TEXTS.length],
      user_id: k % 4 === 3 ? 10001 : 20000 + k,
      author: { nickname: COMMENT_AUTHORS[k % 4], avatar: '' },
      created_at: beijingWall(posted + (count - k) * 10 * 60_000),
    }));
  }
  return out;
}
