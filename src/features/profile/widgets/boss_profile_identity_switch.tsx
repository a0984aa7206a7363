/*
 * Shows the tiles for switching between identities and hands back the one tapped.
 * showIdentitySwitchDialog opens the sheet in a profile modal and gives it a choose callback that
 * closes the modal with the role, so the tapped role becomes the promise's result. The sheet keeps
 * no state: tilesFor derives the tiles and their second lines from the props on each render.
 * Nothing here performs the switch itself; that is left to whoever awaits the promise.
 */
import { rpx } from '../../../core/layout/vv_rpx';
import { AppTypography } from '../../../shared/theme/app_typography';
import { PAGE_SPRITES } from '../../../shared/widgets/nav_sprite';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { bossProfileDebugKey } from './boss_profile_debug_key';
import { presentProfileModal } from './profile_modal';
import styles from './boss_profile_identity_switch.module.css';

export type IdentityRole = 'boss' | 'companion' | 'employee';

export interface BossProfileIdentitySwitchSheetProps {
  currentRole: IdentityRole;
  /**
   * Changes the companion tile's second line, not whether it can be tapped: with false the tile
   * still reports 'companion', so the caller has to handle a role that isn't opened yet.
   */
  companionOpened: boolean;
  staffAvailable: boolean;
  choose: (role: IdentityRole) => void;
}

interface Tile {
  role: IdentityRole;
  name: string;
  line: string;
}

function tilesFor(p: BossProfileIdentitySwitchSheetProps): Tile[] {
  // With currentRole 'boss', the boss line becomes 当前身份 while an opened companion tile keeps
  // 接单赚收益. The companion tile asks this only when companionOpened is true; otherwise it shows the
  // invitation to apply, whatever the current role.
  const current = (role: IdentityRole, other: string) => (p.currentRole === role ? '当前身份' : other);
  const tiles: Tile[] = [
    { role: 'boss', name: '老板端', line: current('boss', '管理店铺、订单和资金') },
    {
      role: 'companion',
      name: '陪玩端',
      line: p.companionOpened ? current('companion', '接单赚收益') : '还没开通，点这里去申请',
    },
  ];
  // The staff tile is left out entirely rather than disabled, and it goes last so that the first
  // two keep their places.
  if (p.staffAvailable)
    tiles.push({ role: 'employee', name: '员工工作台', line: current('employee', '排班、审批与店务') });
  return tiles;
}

export function BossProfileIdentitySwitchSheet(p: BossProfileIdentitySwitchSheetProps) {
  return (
    <div className={styles.sheet} {...bossProfileDebugKey('BossProfileIdentitySwitchSheet')}>
      <div style={AppTypography.textStyle(rpx(34), { color: '#121018', fontWeight: 700, height: 1.3 })}>
        请切换控制台
      </div>
      <div
        className={styles.lead}
        style={AppTypography.textStyle(rpx(24), { color: '#6B7280', height: 1.5 })}
      >
        切换后会进入对应工作台，权限与入口会一起变
      </div>
      <div className={styles.tiles}>
        {tilesFor(p).map((t) => {
          // Selection affects the look and aria-pressed, not the behaviour: tapping the current
          // role still calls choose, so a caller may receive the role it already has.
          const selected = t.role === p.currentRole;
          return (
            <button
              key={t.role}
              type="button"
              className={`${styles.tile} ${selected ? styles.selected : ''}`}
              aria-pressed={selected}
              data-testid={`identity-tile-${t.role}`}
              onClick={() => p.choose(t.role)}
            >
              <span className={styles.tileIcon}>
                <VvAssetIcon
                  sheet={PAGE_SPRITES.profile}
                  asset="assets/icons/profile-tools-line/switch-role.svg"
                  size={rpx(40)}
                  tint={selected ? '#FFFFFF' : '#121018'}
                />
              </span>
              <span className={styles.tileText}>
                <span
                  style={AppTypography.textStyle(rpx(30), { color: '#121018', fontWeight: 700, height: 1.3 })}
                >
                  {t.name}
                </span>
                <span
                  style={AppTypography.textStyle(rpx(22), {
                    color: selected ? '#7B57FF' : '#8C8C8C',
                    height: 1.4,
                  })}
                >
                  {t.line}
                </span>
              </span>
              {selected ? (
                <span className={styles.check} aria-hidden="true">
                  ✓
                </span>
              ) : (
                <VvAssetIcon
                  sheet={PAGE_SPRITES.profile}
                  asset="assets/icons/common/chevron-right.svg"
                  size={rpx(28)}
                  tint="#9CA3AF"
                />
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the identity switch; resolves with the chosen role (the dialog closes first), or undefined. */
export function showIdentitySwitchDialog(
  currentRole: IdentityRole,
  companionOpened: boolean,
  staffAvailable: boolean,
): Promise<IdentityRole | undefined> {
  return presentProfileModal<IdentityRole>(
    (close) => (
      <BossProfileIdentitySwitchSheet
        currentRole={currentRole}
        companionOpened={companionOpened}
        staffAvailable={staffAvailable}
        choose={(role) => close(role)}
      />
    ),
    { barrierDismissible: true, barrierLabel: '关闭身份切换', testId: 'identity-switch-dialog' },
  );
}
