/*
 * Builds four fixed review records whose dates are counted back from `now`, so they keep their age
 * whenever the seed runs. The records differ in shape: tags come as objects, plain strings or
 * `tag_names`, a rating may be text, and `created_at` may carry +08:00, Z or no zone. Code reading
 * them has to accept each form; 503's 12:00Z, for one, is 20:00 in Beijing.
 */
import type { JsonMap } from '../json';
import { beijingDateBefore } from './beijing_time';

/** Order reviews of the last two months: written by `user_id`, about the companion `companion.id`. */
export function seedReviews(now: number = Date.now()): JsonMap[] {
  // Reviews 501 and 504 hold this same object, so changing it through one changes the other. 503
  // repeats the id and nickname in flat fields, which must be kept in step by hand.
  const yu = { id: 10002, nickname: '演示陪玩', avatar: '/shared/seed/avatars/10002-f.svg' };
  // Used by 502 alone; the empty avatar leaves that review's companion without a picture path.
  const jie = { id: 20011, nickname: '阿杰', avatar: '' };
  return [
    {
      id: 501,
      user_id: 10001,
      user_nickname: '演示老板',
      user_avatar: '/tenants/zevo-5/avatars/boss.png',
      rating: 5,
      content: '技术很好，带我上了王者，声音也好听',
      tags: [{ name: '技术好' }, { name: '声音甜' }],
      images: ['/tenants/zevo-5/reviews/501-1.png', '/tenants/zevo-5/reviews/501-2.png'],
      companion: yu,
      service_name: '王者荣耀陪练',
      created_at: `${beijingDateBefore(now, 13)}T21:10:00+08:00`,
    },
    {
      id: 502,
      user_id: 10001,
      user_nickname: '演示老板',
      user_avatar: '/tenants/zevo-5/avatars/boss.png',
      rating: 4,
      content: '很耐心，沟通顺畅',
      tags: ['耐心'],
      images: [],
      companion: jie,
      created_at: `${beijingDateBefore(now, 15)} 19:30:00`,
    },
    {
      id: 503,
      user_id: 10001,
      user_nickname: '演示老板',
      user_avatar: '/tenants/zevo-5/avatars/boss.png',
      rating: '4',
      content: '准时上线，打野思路清晰',
      tag_names: ['准时', '思路清晰'],
      images: [
        '/tenants/zevo-5/reviews/503-1.png',
        '',
        '/tenants/zevo-5/reviews/503-2.png',
        '/tenants/zevo-5/reviews/503-3.png',
        '/tenants/zevo-5/reviews/503-4.png',
      ],
      companion_id: 10002,
      companion_nickname: '演示陪玩',
      created_at: `${beijingDateBefore(now, 23)}T12:00:00Z`,
    },
    {
      id: 504,
      user_id: 10006,
      user_nickname: '兼职员工的老板',
      user_avatar: '',
      rating: 3,
      content: '还行',
      tags: [],
      companion: yu,
      created_at: `${beijingDateBefore(now, 62)}T08:00:00+08:00`,
    },
  ];
}
