// Each phone maker's own background whitelist, as steps, and the guide that fits a phone.

export interface CompanionKeepaliveOemGuide {
  /**
   * Identifies a guide when the list is reordered. The value 'other' is special: matching skips
   * it.
   */
  readonly id: string;
  readonly brand: string;
  readonly summary: string;
  readonly steps: readonly string[];
  /** Lower case, matched inside "<brand> <manufacturer> <model>". */
  readonly matchKeywords: readonly string[];
  /**
   * Null where the table has no page to link to, as in its last two entries, so callers must
   * handle a guide without a link.
   */
  readonly publicGuideUrl: string | null;
}

// Public site of phone makers' background limits; a maker's page is "<site>/<maker id>".
const KEEPALIVE_GUIDE_SITE = 'https://dontkillmyapp.com';
const publicGuide = (id: string) => `${KEEPALIVE_GUIDE_SITE}/${id}`;

/**
 * Order matters twice: matching takes the first entry that fits, and the last entry serves as the
 * fallback.
 */
export const COMPANION_KEEPALIVE_OEM_GUIDES: readonly CompanionKeepaliveOemGuide[] = [
  {
    id: 'xiaomi',
    brand: '小米 / 红米 / POCO',
    summary: '无限制省电 + 自启动 + 锁定后台',
    steps: [
      '打开「设置」→「应用设置」→「应用管理」，找到「畅畅」。',
      '进入「省电策略」，选「无限制」（不要选省电或限制后台）。',
      '打开「自启动」→ 允许本 App 自启动。',
      '「其他权限」里如有「后台弹出界面」「显示悬浮窗」，一并允许。',
      '回到桌面，打开最近任务，下拉「畅畅」卡片出现锁标，锁定后台。',
      '省电/电量模式不要开「超省电」；锁屏后尽量保持网络。',
    ],
    matchKeywords: ['xiaomi', 'redmi', 'poco', 'blackshark'],
    publicGuideUrl: publicGuide('xiaomi'),
  },
  {
    id: 'huawei',
    brand: '华为 / 荣耀',
    summary: '应用启动管理改为手动并全开',
    steps: [
      '打开「设置」→「应用和服务」→「应用启动管理」，找到「畅畅」。',
      '关掉「自动管理」，手动打开：允许自启动、允许关联启动、允许后台活动。',
      '「设置」→「电池」→ 找到本 App，设为「不限制」或允许后台活动。',
      '最近任务里锁定「畅畅」，避免上滑清掉。',
      '若有「休眠时始终保持网络连接」，建议打开。',
    ],
    matchKeywords: ['huawei', 'honor', 'hihonor'],
    publicGuideUrl: publicGuide('huawei'),
  },
  {
    id: 'oppo',
    brand: 'OPPO / 一加 / realme',
    summary: '允许自启动，关闭后台冻结',
    steps: [
      '打开「设置」→「应用」→「应用管理」，找到「畅畅」。',
      '「耗电管理」选「允许后台运行」或「不限制」。',
      '「自启动」设为允许。',
      '若有「应用速冻 / 冻结」，对本 App 关闭。',
      '最近任务里锁定「畅畅」。',
    ],
    matchKeywords: ['oppo', 'oneplus', 'realme'],
    publicGuideUrl: publicGuide('oppo'),
  },
  {
    id: 'vivo',
    brand: 'vivo / iQOO',
    summary: '允许后台高耗电与自启动',
    steps: [
      '打开「设置」→「电池」→「后台耗电管理」，找到「畅畅」。',
      '选「允许后台高耗电」。',
      '「设置」→「应用与权限」→「权限管理」→「自启动」，允许本 App。',
      '最近任务里锁定「畅畅」。',
      '关闭「纯净后台」等会强杀听单进程的增强省电项（名称因系统而异）。',
    ],
    matchKeywords: ['vivo', 'iqoo'],
    publicGuideUrl: publicGuide('vivo'),
  },
  {
    id: 'samsung',
    brand: '三星',
    summary: '电池不受限制，移出深度休眠',
    steps: [
      '打开「设置」→「应用程序」→「畅畅」→「电池」，选「不受限制」。',
      '「设置」→「电池与设备维护」→「电池」→「后台使用限制」。',
      '确认本 App 不在「休眠应用」「深度休眠应用」列表。',
      '最近任务里锁定「畅畅」。',
    ],
    matchKeywords: ['samsung'],
    publicGuideUrl: publicGuide('samsung'),
  },
  {
    id: 'meizu',
    brand: '魅族',
    summary: '允许后台运行与自启动',
    steps: [
      '打开「设置」→「应用管理」，找到「畅畅」。',
      '「权限管理」→「后台管理」→ 允许后台运行。',
      '「自启动管理」→ 允许本 App。',
      '电池相关页如有「智能省电」，对本 App 设为无限制。',
      '最近任务里锁定「畅畅」。',
    ],
    matchKeywords: ['meizu', 'flyme'],
    publicGuideUrl: null,
  },
  {
    id: 'other',
    brand: '其他安卓机型',
    summary: '通知 + 电池无限制 + 锁定后台',
    steps: [
      '「设置」→「应用」→「畅畅」→「通知」→ 允许通知。',
      '同一页或「电池」里，把本 App 设为「不优化 / 无限制 / 允许后台」。',
      '若有「自启动」「关联启动」，全部允许。',
      '打开最近任务，锁定「畅畅」，不要从多任务划掉。',
      '关闭系统「超级省电 / 一键清理」对听单时段的自动清理。',
    ],
    matchKeywords: [],
    publicGuideUrl: null,
  },
];

export const COMPANION_KEEPALIVE_GENERAL_STEPS: readonly string[] = [
  '设置 → 应用 → 畅畅 → 通知 → 允许',
  '电池 → 不优化 / 无限制',
  '打开自启动，并锁定后台任务',
  '回到桌面即可，不要从多任务划掉',
];

/**
 * Taken by position, while the matching loop skips by id, so the 'other' entry has to stay last.
 * An entry appended after it would become the fallback.
 */
const OTHER = COMPANION_KEEPALIVE_OEM_GUIDES[COMPANION_KEEPALIVE_OEM_GUIDES.length - 1];

/**
 * Returns a guide for any input; three empty strings match no keyword and give the fallback.
 */
export function resolveCompanionKeepaliveOemGuide(
  brand: string,
  manufacturer: string,
  model: string,
): CompanionKeepaliveOemGuide {
  // The spaces keep a keyword from matching across the end of one field and the start of the next.
  // Lower-casing is needed because keywords are stored in lower case.
  const text = [brand, manufacturer, model].join(' ').toLowerCase();
  for (const guide of COMPANION_KEEPALIVE_OEM_GUIDES) {
    // Keeps the fallback out of the search, so it could not win early even if it were given
    // keywords.
    if (guide.id === 'other') continue;
    // One keyword found anywhere in the text is enough. The empty check matters because every
    // string includes '', so a blank keyword would match every phone.
    if (guide.matchKeywords.some((k) => k !== '' && text.includes(k))) return guide;
  }
  return OTHER;
}

/** The given guide first, then the rest of the table in order. */
export function companionKeepaliveOemGuidesOrdered(
  first: CompanionKeepaliveOemGuide,
): CompanionKeepaliveOemGuide[] {
  // Filters by id rather than by object, so the chosen guide appears once even if the caller
  // passes a copy. With the fourth of the seven entries chosen, the order becomes 4, 1, 2, 3, 5,
  // 6, 7.
  return [first, ...COMPANION_KEEPALIVE_OEM_GUIDES.filter((g) => g.id !== first.id)];
}
