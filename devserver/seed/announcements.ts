import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { beijingDateBefore } from './beijing_time';

// The companion hall's announcements ("/pages/talent-hall/index"): 45 records, some meant for
// other audiences or screens (the client keeps only the hall's), pinned ones, covers of every
// form, a court case mirror ("court-12") and one id that is no number.

const TITLES = ['接单规范更新', '本周结算时间调整', '新人陪玩扶持计划', '语音房直播活动', '平台安全提示'];

/** Over the four weeks before `now`'s Beijing day. */
export function seedHallAnnouncements(now: number = clockNow()): JsonMap[] {
  const out: JsonMap[] = [];
  for (let i = 0; i < 45; i += 1) {
    const day = beijingDateBefore(now, 29 - (i % 28));
    const m: JsonMap = {
      id: 401 + i,
      title: `${TITLES[i % TITLES.length]}（第${i + 1}期）`,
      summary: i % 7 === 3 ? '' : `第${i + 1}期公告摘要：请各位陪玩留意最新规则。`,
      content:
        i % 4 === 0 ? ['第一段说明。', '', '第三段说明。'] : `公告正文第一行\n\n公告正文第二行（${i + 1}）`,
      type_label: i % 3 === 0 ? '活动' : '公告',
      tone: i % 3 === 0 ? '#10b981' : '#7B57FF',
      time: `${day}T1${String(i % 10)}:00:00+08:00`,
      route: i % 9 === 4 ? '/pages/club-stamp/index' : '/pages/talent-hall/index',
      audience: i % 10 === 7 ? 'boss' : i % 2 === 0 ? 'all' : 'playmate',
      display_modes: i % 12 === 5 ? ['popup'] : ['list', 'popup'],
      pinned: i < 2,
    };
    if (i % 6 === 1) m.cover = `/shared/seed/covers/${500 + i}.svg`;
    if (i % 6 === 2) m.cover = 'static/hall/banner.png';
    if (i % 6 === 3) m.cover = 'ftp://example.invalid/x.png';
    if (i % 5 === 0) m.author_name = '运营小组';
    out.push(m);
  }
  out[10] = {
    ...out[10],
    id: 'court-12',
    title: '法庭公开审理：案件 12 号',
    route: '/pages/talent-hall/index',
    audience: 'all',
  };
  out[11] = {
    ...out[11],
    id: 'a12',
    title: '旧版公告（编号非数字）',
    audience: 'all',
    display_modes: ['list'],
  };
  out[1] = { ...out[1], pinned: 'true' };
  return out;
}
