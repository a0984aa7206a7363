import type { BossHobbyItem } from '../models/boss_hobby_item';
import { openBossHomeUniPage, openShellTab, type HomeLinkContext } from './boss_home_banner_nav';

/** A hobby card: court list, voice-room tab, nothing for the switched-off areas, else its path. */
export function openBossHomeHobby(ctx: HomeLinkContext, item: BossHobbyItem): void {
  if (item.key === 'court') void ctx.navigator.push('/court-publicity');
  else if (item.key === 'apartment') openShellTab(ctx);
  else if (item.key !== 'community' && item.key !== 'farm') openBossHomeUniPage(ctx, item.path);
}
