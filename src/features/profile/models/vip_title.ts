// A member level's title: the profile pages and the voice room's chat (its senders' badges) show it.

const VIP_TITLES = ['普通用户', '喵喵', '喵侠', '喵豪', '喵仙', '喵圣', '喵尊', '喵王', '喵皇', '喵神'];

export function vipTitleFromLevel(level: number): string {
  if (!Number.isInteger(level) || level < 1 || level > 9) return VIP_TITLES[0];
  return VIP_TITLES[level];
}
