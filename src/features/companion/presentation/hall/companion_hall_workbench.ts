// The workbench drawer: its figures and the companion's name, and leaving it for another page.

import { humanizeError } from '../../../../core/network/api_envelope';
import { resolveMediaUrl } from '../../../../core/network/media_url';
import { textOf } from '../../../../core/utils/json_read';
import { flattenProfilePayload, resolveProfileNickname } from '../../../profile/utils/boss_profile_helpers';
import { CompanionCenterMappers } from '../../utils/companion_center_mappers';
import type { CompanionHallWorkbenchMenu } from '../widgets/companion_hall_workbench_drawer';
import type { HallContext } from './companion_hall_state';

export class HallWorkbench {
  readonly #c: HallContext;

  constructor(c: HallContext) {
    this.#c = c;
  }

  openWorkbench(): void {
    this.#c.page.update({ workbenchOpen: true });
    void this.loadWorkbenchStats();
    void this.#loadWorkbenchProfile();
  }

  closeWorkbench(): void {
    this.#c.page.update({ workbenchOpen: false });
  }

  async loadWorkbenchStats(): Promise<void> {
    if (this.#c.page.state.workbenchStatsLoading) return;
    this.#c.page.update({ workbenchStatsLoading: true, workbenchStatsMessage: '' });
    try {
      const stats = CompanionCenterMappers.dashboardFromSummary(await this.#c.deps.workspaceSummary());
      this.#c.page.update({
        workbenchStats: stats,
        workbenchStatsMessage: Object.keys(stats).length > 0 ? '' : '暂无接单数据',
      });
    } catch (e) {
      this.#c.page.update({ workbenchStatsMessage: humanizeError(e) });
    } finally {
      this.#c.page.update({ workbenchStatsLoading: false });
    }
  }

  async #loadWorkbenchProfile(): Promise<void> {
    try {
      const flat = flattenProfilePayload(await this.#c.deps.profile());
      const fallback = this.#c.deps.session()?.nickname.trim() || '陪玩';
      this.#c.page.update({
        workbenchNickname: resolveProfileNickname(flat, { fallback }),
        workbenchAvatar: resolveMediaUrl(textOf(flat.avatar)),
      });
    } catch {
      // the drawer shows the session's name and avatar
    }
  }

  /** Hides the drawer, then goes to a tab or opens a page over the hall. */
  leaveWorkbenchFor(route: string, how: 'go' | 'push'): void {
    this.closeWorkbench();
    if (how === 'go') this.#c.deps.navigator.go(route);
    else void this.#c.deps.navigator.push(route);
  }

  /** Hides the drawer, then opens the entry's page (or the companion's own voice room). */
  openWorkbenchMenu(menu: CompanionHallWorkbenchMenu): void {
    this.closeWorkbench();
    if (menu.action === 'my-voice-room') this.#c.deps.openMyVoiceRoom();
    else if (menu.route) void this.#c.deps.navigator.push(menu.route);
  }
}
