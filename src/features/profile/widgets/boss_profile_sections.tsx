/*
 * Builds the sections of the profile page: the hero, the notices, the order shortcuts, the tool
 * grids, the promotion and the bottom menu. BossProfileMainPanel assembles the lower part,
 * choosing between two layouts by whether companion service tools exist, and passes its callbacks
 * down unchanged. The components hold no React state: they draw from props and fixed texts, and
 * taps go out through callbacks, except for copying the UID, which the hero does itself. Tool taps
 * carry the tapped item, so one handler can serve a whole grid.
 */
import type { ReactNode } from 'react';
import { rpx } from '../../../core/layout/vv_rpx';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { assetUrl } from '../../../core/utils/asset_url';
import { AppTypography } from '../../../shared/theme/app_typography';
import { PAGE_SPRITES } from '../../../shared/widgets/nav_sprite';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvToast } from '../../../shared/widgets/vv_toast';
import type { BossProfileToolItem } from '../models/boss_profile_models';
import { ORDER_SHORTCUTS } from '../utils/boss_profile_config';
import { bossProfileDebugKey } from './boss_profile_debug_key';
import styles from './boss_profile_sections.module.css';

const t = AppTypography.textStyle;
const DEFAULT_AVATAR = 'assets/icons/common/avatar-user.webp';
const CHEVRON = 'assets/icons/common/chevron-right.svg';

// --- hero ----------------------------------------------------------------------------------

export interface BossProfileHeroProps {
  nickname: string;
  /**
   * Displayed as given. A blank value or "--" counts as no UID, and tapping the badge then copies
   * nothing.
   */
  uid: string;
  /**
   * An empty string skips the network image and shows the default avatar directly.
   */
  avatarUrl: string;
  verified: boolean;
  /**
   * While false, the real-name mark isn't rendered and verified goes unread. This keeps 去实名 from
   * being shown to a user whose result simply hasn't arrived.
   */
  verifiedKnown: boolean;
  roleLabel: string;
  showIdentitySwitch: boolean;
  onEdit: () => void;
  onOpenHome: () => void;
  onVerify: () => void;
  onSwitchIdentity?: () => void;
}

/**
 * Serves the hero in three situations: no avatar URL, and as the placeholder and the error content
 * handed to the network image. The avatar therefore looks the same in each of them.
 */
function AvatarPlaceholder() {
  return (
    <span className={styles.avatarPlaceholder}>
      <img src={assetUrl(DEFAULT_AVATAR)} alt="" className={styles.avatarPlaceholderImg} draggable={false} />
    </span>
  );
}

export function BossProfileHero(p: BossProfileHeroProps) {
  const copyUid = async () => {
    // Trimming comes first so that a blank UID is stopped by the next check as well. " 10001 " is
    // copied and announced as 10001, although the badge itself shows the untrimmed value.
    const uid = p.uid.trim();
    if (uid === '' || uid === '--') return;
    // The clipboard's code comes with the first tap, not with the Me tab's first screen.
    const { copyText } = await import('../../../core/platform/clipboard');
    // The toast depends on copyText's result, so a copy that reports failure doesn't claim
    // success.
    if (await copyText(uid)) VvToast.tip(`UID ${uid} 已复制`, 2000);
  };
  return (
    <div className={styles.hero} {...bossProfileDebugKey('BossProfileHero-头像区')}>
      <button type="button" className={styles.avatar} onClick={p.onOpenHome} aria-label="我的主页">
        {p.avatarUrl ? (
          <VvNetworkCoverImage
            coverUrl={p.avatarUrl}
            fit="cover"
            className={styles.avatarImage}
            placeholder={<AvatarPlaceholder />}
            errorWidget={<AvatarPlaceholder />}
            alt="头像"
          />
        ) : (
          <AvatarPlaceholder />
        )}
      </button>
      <div className={styles.heroText}>
        <div className={`${styles.heroLine} ${styles.nameLine}`}>
          <span
            className={styles.nickname}
            style={t(rpx(38), { color: '#FFFFFF', fontWeight: 700, height: 1.25 })}
            data-testid="boss-profile-nickname"
          >
            {p.nickname}
          </span>
          <button type="button" className={styles.iconButton} onClick={p.onEdit} aria-label="编辑资料">
            <VvAssetIcon
              sheet={PAGE_SPRITES.profile}
              asset="assets/icons/profile-tools-line/edit.svg"
              size={rpx(32)}
              tint="rgba(255,255,255,0.78)"
            />
          </button>
        </div>
        <div className={styles.heroLine}>
          <button
            type="button"
            className={styles.uidBadge}
            onClick={() => void copyUid()}
            data-testid="boss-profile-uid"
          >
            <span style={t(rpx(22), { color: 'rgba(255,255,255,0.86)', fontWeight: 600, height: 1 })}>
              UID {p.uid}
            </span>
          </button>
          <span
            className={styles.roleBadge}
            data-testid="boss-profile-role"
            style={t(rpx(22), { color: '#1A1206', fontWeight: 700, height: 1 })}
          >
            {p.roleLabel}
          </span>
          {p.verifiedKnown ? (
            <button
              type="button"
              className={styles.verifyMark}
              onClick={() => {
                // The mark remains a button after verification, but a tap then does nothing.
                // Without this check a verified user would be sent to verification again.
                if (!p.verified) p.onVerify();
              }}
              data-testid="boss-profile-verify"
            >
              <span style={t(rpx(22), { color: 'rgba(255,255,255,0.5)', height: 1 })}>·</span>
              <span
                style={t(rpx(22), { color: p.verified ? '#5EEAD4' : '#FBBF24', fontWeight: 600, height: 1 })}
              >
                {p.verified ? '已实名' : '去实名'}
              </span>
            </button>
          ) : null}
        </div>
      </div>
      {p.showIdentitySwitch ? (
        <button
          type="button"
          className={styles.switchButton}
          onClick={p.onSwitchIdentity}
          aria-label="身份切换"
          data-testid="boss-profile-identity-switch"
        >
          <VvAssetIcon
            sheet={PAGE_SPRITES.profile}
            asset="assets/icons/profile-tools-line/switch-role.svg"
            size={rpx(40)}
            tint="#E8C27A"
          />
        </button>
      ) : null}
    </div>
  );
}

// --- alert ---------------------------------------------------------------------------------

export function BossProfileIdentityAlert({
  text,
  onTap,
  debugLabel,
}: {
  text?: string;
  onTap: () => void;
  debugLabel: string;
}) {
  // A missing, empty or whitespace-only text falls back to the default prompt, so the button is
  // never left without words. The fallback needs || here, because trim() turns blank input into
  // '', which ?? would let through.
  const shown = (text ?? '').trim() || '未实名，去认证';
  return (
    <button type="button" className={styles.alert} onClick={onTap} {...bossProfileDebugKey(debugLabel)}>
      <span
        className={styles.alertText}
        style={t(rpx(26), { color: '#EA580C', fontWeight: 600, height: 1.3 })}
      >
        {shown}
      </span>
      <VvAssetIcon
        sheet={PAGE_SPRITES.profile}
        asset="assets/icons/common/chevron-right-primary.svg"
        size={rpx(26)}
        tint="#EA580C"
      />
    </button>
  );
}

/**
 * The whole banner is the retry button. The suffix is added here, so pass just the error itself:
 * 网络错误 is shown as 网络错误，点击重试.
 */
export function BossProfileErrorBanner({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <button type="button" className={styles.errorBanner} onClick={onRetry} data-testid="boss-profile-error">
      <span className={styles.errorBannerText} style={t(rpx(26), { color: '#DC2626', height: 1.4 })}>
        {text}，点击重试
      </span>
    </button>
  );
}

// --- main panel ----------------------------------------------------------------------------

export function BossProfileSectionCard({
  title,
  children,
  showForwardArrow = false,
  onTitleTap,
  dense = false,
  debugLabel,
}: {
  title: string;
  children: ReactNode;
  showForwardArrow?: boolean;
  /**
   * Its presence decides whether the title row is a button or a plain div. showForwardArrow is
   * independent of it, so asking for the arrow alone doesn't make the title tappable.
   */
  onTitleTap?: () => void;
  dense?: boolean;
  debugLabel: string;
}) {
  // Built once and placed in either wrapper below, so the tappable and the plain title can't drift
  // apart in content.
  const titleRow = (
    <>
      <span style={t(rpx(30), { color: '#121018', fontWeight: 700, height: 1.3 })}>{title}</span>
      {showForwardArrow ? (
        <VvAssetIcon sheet={PAGE_SPRITES.profile} asset={CHEVRON} size={rpx(26)} tint="#9CA3AF" />
      ) : null}
    </>
  );
  return (
    <section
      className={`${styles.sectionCard} ${dense ? styles.dense : ''}`}
      {...bossProfileDebugKey(debugLabel)}
    >
      {onTitleTap ? (
        <button type="button" className={styles.sectionTitle} onClick={onTitleTap}>
          {titleRow}
        </button>
      ) : (
        <div className={styles.sectionTitle}>{titleRow}</div>
      )}
      {children}
    </section>
  );
}

export function BossProfileToolCell({
  item,
  onTap,
  labelColor = '#121018',
  fontSize = 24,
  debugPrefix,
}: {
  item: BossProfileToolItem;
  onTap: (item: BossProfileToolItem) => void;
  labelColor?: string;
  /**
   * Goes through rpx where the style is built, so give the unscaled number; scaling it beforehand
   * would apply the conversion twice.
   */
  fontSize?: number;
  /**
   * Joined with the item's label to form the test id: 功能格- and T0 give 功能格-T0. Different prefixes
   * keep a shortcut and a grid cell with the same label apart.
   */
  debugPrefix: string;
}) {
  // Blank badge text counts as no badge, so no empty pill is drawn. With text present and
  // badgeWaiting set, the badge is rendered but hidden: it keeps its space in the layout, so
  // nothing shifts when it appears, and aria-hidden keeps it from screen readers meanwhile.
  const badge = (item.badgeText ?? '').trim();
  return (
    <button
      type="button"
      className={styles.toolCell}
      onClick={() => onTap(item)}
      {...bossProfileDebugKey(`${debugPrefix}${item.label}`)}
    >
      <VvAssetIcon sheet={PAGE_SPRITES.profile} asset={item.icon} size={rpx(52)} />
      <span
        className={styles.toolLabel}
        style={t(rpx(fontSize), { color: labelColor, fontWeight: 600, height: 1.3 })}
      >
        {item.label}
      </span>
      {badge ? (
        <span
          className={styles.toolBadge}
          style={{
            ...t(rpx(18), { color: '#D97706', height: 1.3 }),
            ...(item.badgeWaiting ? { visibility: 'hidden' } : {}),
          }}
          aria-hidden={item.badgeWaiting ? true : undefined}
        >
          {badge}
        </span>
      ) : null}
    </button>
  );
}

/**
 * Labels serve as React keys and as part of the test ids, so the entries of ORDER_SHORTCUTS need
 * distinct labels.
 */
export function BossProfileOrderShortcuts({ onTap }: { onTap: (item: BossProfileToolItem) => void }) {
  return (
    <div className={styles.shortcuts} {...bossProfileDebugKey('BossProfileOrderShortcuts-订单快捷入口')}>
      {ORDER_SHORTCUTS.map((item) => (
        <BossProfileToolCell
          key={item.label}
          item={item}
          onTap={onTap}
          labelColor="#6B7280"
          debugPrefix="订单快捷-"
        />
      ))}
    </div>
  );
}

/** Tools in rows of four; a short last row keeps its empty cells. */
export function BossProfileFunctionGrid({
  items,
  onTap,
  debugLabel,
}: {
  items: readonly BossProfileToolItem[];
  onTap: (item: BossProfileToolItem) => void;
  debugLabel: string;
}) {
  const rows: BossProfileToolItem[][] = [];
  // Ten items give slices 0–4, 4–8 and 8–10, so rows of 4, 4 and 2. The render below still walks
  // four columns per row and fills the last two with empty cells, which keeps the columns aligned.
  // An empty list yields no rows. The step, the slice length and the column list must change
  // together.
  for (let i = 0; i < items.length; i += 4) rows.push(items.slice(i, i + 4));
  return (
    <div className={styles.grid} {...bossProfileDebugKey(debugLabel)}>
      {rows.map((row, r) => (
        <div key={r} className={styles.gridRow} data-grid-row={r}>
          {[0, 1, 2, 3].map((c) =>
            row[c] ? (
              <div key={c} className={styles.gridCell}>
                <BossProfileToolCell item={row[c]} onTap={onTap} debugPrefix="功能格-" />
              </div>
            ) : (
              <div key={c} className={styles.gridCell} data-empty-cell="true" />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

export function BossProfileCompanionPromo({
  companionAccess,
  onTap,
}: {
  companionAccess: boolean;
  onTap: () => void;
}) {
  // Access changes the wording only; both variants call the same onTap, so the receiver has to
  // decide between switching and applying.
  const [title, line, button] = companionAccess
    ? ['空闲接单赚钱', '切到陪玩端，接单赚收益', '切换']
    : ['申请加入俱乐部的陪玩', '提交入驻申请，通过后即可接单', '申请'];
  return (
    <button
      type="button"
      className={styles.promo}
      onClick={onTap}
      {...bossProfileDebugKey('BossProfileCompanionPromo-陪玩营销条')}
    >
      <span className={styles.promoText}>
        <span style={t(rpx(28), { color: '#065F46', fontWeight: 700, height: 1.3 })}>{title}</span>
        <span style={t(rpx(22), { color: '#047857', height: 1.4 })}>{line}</span>
      </span>
      <span className={styles.promoButton}>
        <span style={t(rpx(22), { color: '#065F46', fontWeight: 700, height: 1 })}>{button}</span>
        <VvAssetIcon sheet={PAGE_SPRITES.profile} asset={CHEVRON} size={rpx(20)} tint="#065F46" />
      </span>
    </button>
  );
}

interface MenuRowDef {
  label: string;
  icon: string;
  onTap: () => void;
}

/**
 * danger is meant for the logout row: it turns the label red and bolder and drops the chevron.
 * last merely selects the extra class for the closing row.
 */
function MenuRow({ row, last, danger }: { row: MenuRowDef; last: boolean; danger: boolean }) {
  return (
    <button
      type="button"
      className={`${styles.menuRow} ${last ? styles.menuRowLast : ''}`}
      onClick={row.onTap}
      {...bossProfileDebugKey(`菜单行-${row.label}`)}
    >
      <VvAssetIcon sheet={PAGE_SPRITES.profile} asset={row.icon} size={rpx(40)} />
      <span
        className={styles.menuLabel}
        style={t(rpx(28), {
          color: danger ? '#F04438' : '#121018',
          fontWeight: danger ? 600 : 400,
          height: 1.3,
        })}
      >
        {row.label}
      </span>
      {danger ? null : (
        <VvAssetIcon sheet={PAGE_SPRITES.profile} asset={CHEVRON} size={rpx(26)} tint="#C4C4CC" />
      )}
    </button>
  );
}

export interface BossProfileMenuCardProps {
  showIdentitySwitch: boolean;
  /**
   * Needed in addition to showIdentitySwitch: if either is missing, the switch row is left out.
   */
  onSwitchIdentity?: () => void;
  onFeedback: () => void;
  onReports: () => void;
  onCustomerService: () => void;
  onSettings: () => void;
  onLogout: () => void;
}

export function BossProfileMenuCard(p: BossProfileMenuCardProps) {
  const rows: MenuRowDef[] = [];
  // Checking the callback too lets it be stored as a required onTap, and avoids a row that does
  // nothing when tapped.
  if (p.showIdentitySwitch && p.onSwitchIdentity) {
    rows.push({
      label: '身份切换',
      icon: 'assets/icons/profile-tools-line/switch-role.svg',
      onTap: p.onSwitchIdentity,
    });
  }
  // These labels do more than display. They are the React keys, they end up in the test ids, and
  // 退出登录 is compared literally below to pick the danger style, so rewording that row here alone
  // would make it look like an ordinary one.
  rows.push(
    { label: '问题反馈', icon: 'assets/icons/ding-system-line/report.svg', onTap: p.onFeedback },
    { label: '举报与投诉', icon: 'assets/icons/ding-system-line/report.svg', onTap: p.onReports },
    { label: '联系客服', icon: 'assets/icons/profile-tools-line/headset.svg', onTap: p.onCustomerService },
    { label: '设置', icon: 'assets/icons/profile-tools-line/settings.svg', onTap: p.onSettings },
    { label: '退出登录', icon: 'assets/icons/profile-tools-line/logout.svg', onTap: p.onLogout },
  );
  return (
    <div className={styles.menuCard} {...bossProfileDebugKey('BossProfileMenuCard-底部菜单')}>
      {rows.map((row, i) => (
        <MenuRow key={row.label} row={row} last={i === rows.length - 1} danger={row.label === '退出登录'} />
      ))}
    </div>
  );
}

export interface BossProfileMainPanelProps {
  functionTools: readonly BossProfileToolItem[];
  onFunctionTool: (item: BossProfileToolItem) => void;
  /**
   * Being empty or not selects the layout. With entries, one card holds the service grid, a
   * divider and the 功能中心 grid; when empty, the card holds 功能中心 alone.
   */
  companionServiceTools: readonly BossProfileToolItem[];
  onServiceTool: (item: BossProfileToolItem) => void;
  onOrderShortcut: (item: BossProfileToolItem) => void;
  onOrderList: () => void;
  onCustomerService: () => void;
  onComplaints: () => void;
  onFeedback: () => void;
  onSettings: () => void;
  onSwitchIdentity?: () => void;
  /**
   * Feeds the menu card's showIdentitySwitch, so the switch row also needs onSwitchIdentity to be
   * present.
   */
  canSwitch: boolean;
  /**
   * Controls the promotion on its own, separately from the layout choice: a user with service
   * tools still sees it while this is true.
   */
  notActingAsCompanion: boolean;
  companionAccess: boolean;
  /**
   * Called by the promotion for users with and without companion access alike.
   */
  onSwitchCompanion: () => void;
  onLogout: () => void;
}

export function BossProfileMainPanel(p: BossProfileMainPanelProps) {
  // Created ahead of the branches because both layouts end their tool card with it; null renders
  // nothing.
  const promo = p.notActingAsCompanion ? (
    <BossProfileCompanionPromo companionAccess={p.companionAccess} onTap={p.onSwitchCompanion} />
  ) : null;
  return (
    <div className={styles.mainPanel} {...bossProfileDebugKey('BossProfileMainPanel-主白面板')}>
      <BossProfileSectionCard
        title="我的"
        showForwardArrow
        onTitleTap={p.onOrderList}
        debugLabel="BossProfileSectionCard-我的订单分区"
      >
        <BossProfileOrderShortcuts onTap={p.onOrderShortcut} />
      </BossProfileSectionCard>
      {p.companionServiceTools.length > 0 ? (
        <BossProfileSectionCard title="接单服务" dense debugLabel="BossProfileSectionCard-接单服务与功能中心">
          <BossProfileFunctionGrid
            items={p.companionServiceTools}
            onTap={p.onServiceTool}
            debugLabel="BossProfileFunctionGrid-接单服务宫格"
          />
          <div className={styles.panelDivider} {...bossProfileDebugKey('BossProfilePanelDivider')} />
          <div
            className={styles.subsectionTitle}
            style={t(rpx(28), { color: '#121018', fontWeight: 700, height: 1.3 })}
          >
            功能中心
          </div>
          <BossProfileFunctionGrid
            items={p.functionTools}
            onTap={p.onFunctionTool}
            debugLabel="BossProfileFunctionGrid-功能中心宫格"
          />
          {promo}
        </BossProfileSectionCard>
      ) : (
        <BossProfileSectionCard title="功能中心" dense debugLabel="BossProfileSectionCard-功能中心分区">
          <BossProfileFunctionGrid
            items={p.functionTools}
            onTap={p.onFunctionTool}
            debugLabel="BossProfileFunctionGrid-功能宫格"
          />
          {promo}
        </BossProfileSectionCard>
      )}
      <BossProfileMenuCard
        showIdentitySwitch={p.canSwitch}
        onSwitchIdentity={p.onSwitchIdentity}
        onFeedback={p.onFeedback}
        onReports={p.onComplaints}
        onCustomerService={p.onCustomerService}
        onSettings={p.onSettings}
        onLogout={p.onLogout}
      />
    </div>
  );
}
