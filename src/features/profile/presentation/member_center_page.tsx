/*
 * Draws the member center: a row of level cards that snaps while scrolling, and below it the
 * privileges of the card on view and those of the next level. One controller, created with the
 * page, holds all state, and the parts that subscribe to it redraw on a change. Scrolling reports
 * a card index to the controller, which changes the level the sections are computed for; after a
 * load the controller in turn asks the swiper to scroll. A tap on a privilege goes to the
 * controller, which either shows a short hint or opens the service dialog.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppTypography } from '../../../shared/theme/app_typography';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { vipTitleFromLevel } from '../models/boss_profile_models';
import { MemberCenterHelpers as H } from '../utils/member_center_helpers';
import { BossProfileServiceDialog } from '../widgets/boss_profile_service_dialog';
import { ProfileModalLayer } from '../widgets/profile_modal';
import { MemberCenterController } from './member_center_controller';
import styles from './member_center_page.module.css';

const t = AppTypography.textStyle;
/**
 * Used for both the page and its header, so the two blend without a visible edge.
 */
const PAGE_BG = '#0F0D16';

/**
 * Keyed by the server's level key. A level without an entry still works: it gets the plain text
 * card.
 */
const LEVEL_ART: Record<string, string> = {
  'vip-1': 'assets/images/member/level-cards/vip-1-miaomiao.png',
  'vip-2': 'assets/images/member/level-cards/vip-2-miaoxia.png',
  'vip-3': 'assets/images/member/level-cards/vip-3-miaohao.png',
  'vip-4': 'assets/images/member/level-cards/vip-4-miaoxian.png',
  'vip-5': 'assets/images/member/level-cards/vip-5-miaosheng.png',
  'vip-6': 'assets/images/member/level-cards/vip-6-miaozun.png',
  'vip-7': 'assets/images/member/level-cards/vip-7-miaowang.png',
  'vip-8': 'assets/images/member/level-cards/vip-8-miaohuang.png',
  'vip-9': 'assets/images/member/level-cards/vip-9-miaoshen.png',
};

const TONES: Record<string, string> = { gold: '#F5B83D', blue: '#4F8CFF', green: '#22C58B' };
/**
 * A missing tone, or one that is not a string, gets the violet default. Colours must stay
 * six-digit hex, because the rows append an opacity to them.
 */
const toneColor = (tone: unknown) => (typeof tone === 'string' && tone in TONES ? TONES[tone] : '#A07BFF');

/**
 * Two layouts share one outer card: artwork with a shaded caption, or text alone when there is no
 * picture. The level's name appears only in the text layout. The lock veil lies over either one,
 * so the card beneath stays partly readable.
 */
function LevelCard({
  level,
  active,
  locked,
  footer,
}: {
  level: JsonMap;
  active: boolean;
  locked: boolean;
  footer: string;
}) {
  const key = textOf(level.key);
  // Looks at own keys only, so a server key that happens to equal an inherited object member
  // cannot be taken for a picture path.
  const art = Object.prototype.hasOwnProperty.call(LEVEL_ART, key) ? LEVEL_ART[key] : undefined;
  return (
    <div
      className={`${styles.levelCard} ${active ? styles.activeCard : ''} ${locked ? styles.lockedCard : ''}`}
      data-testid={`member-level-card-${key}`}
      data-locked={locked ? 'true' : 'false'}
    >
      {art ? (
        <>
          <VvAssetIcon asset={art} size="100%" height="100%" className={styles.levelArt} />
          <div className={styles.levelShade} />
          <div className={styles.levelBottom}>
            <div style={t(rpx(26), { color: '#FFFFFF', fontWeight: 700, height: 1.4 })}>
              {textOf(level.title)} · 财富值 {textOf(level.wealth)}
            </div>
            <div
              style={t(rpx(22), { color: 'rgba(255,255,255,0.82)', height: 1.4 })}
              data-testid="member-level-footer"
            >
              {footer}
            </div>
          </div>
        </>
      ) : (
        <div className={styles.plainCard}>
          <div style={t(rpx(24), { color: 'rgba(255,255,255,0.7)', height: 1.4 })}>{textOf(level.title)}</div>
          <div style={t(rpx(48), { color: '#F3D28B', fontWeight: 700, height: 1.3 })}>
            {textOf(level.name)}
          </div>
          <div style={t(rpx(24), { color: 'rgba(255,255,255,0.8)', height: 1.4 })}>
            财富值 {textOf(level.wealth)}
          </div>
          <div
            className={styles.plainFooter}
            style={t(rpx(22), { color: 'rgba(255,255,255,0.82)', height: 1.4 })}
            data-testid="member-level-footer"
          >
            {footer}
          </div>
        </div>
      )}
      {locked ? (
        <div className={styles.veil} aria-hidden="true">
          <VvAssetIcon asset="assets/icons/member-line/lock.svg" size={rpx(64)} tint="#FFFFFF" />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Position and state feed each other here: scrolling sets the active index, and the controller can
 * scroll through jump. Both sides ignore a value that is already current, which stops them from
 * chasing each other.
 */
function LevelSwiper({ controller }: { controller: MemberCenterController }) {
  const state = usePageState(controller);
  const ref = useRef<HTMLDivElement | null>(null);
  // One card's width: the distance between two snap positions.
  const step = () => {
    const first = ref.current?.firstElementChild as HTMLElement | null | undefined;
    // Falls back to 1 while there is no slide or no layout yet, so the divisions by this value
    // never divide by zero.
    return first && first.offsetWidth > 0 ? first.offsetWidth : 1;
  };

  // Reads nothing but the ref, so an empty dependency list is enough and the function registered
  // with the controller stays the same across renders.
  const jump = useCallback((index: number) => {
    const el = ref.current;
    if (!el) return;
    // With slides 300 wide and an offset of 620 this gives 2, so a request for card 2 leaves a
    // nearly settled position alone.
    const current = Math.round(el.scrollLeft / step());
    if (current !== index) el.scrollTo({ left: index * step() });
  }, []);

  useEffect(() => {
    // The swiper exists only once there are levels, so the controller may finish its first load
    // before this registration.
    controller.attachSwiper(jump);
    // The first build starts at the member's own card.
    const el = ref.current;
    // Sets the starting position directly, because a jump requested before the registration is not
    // repeated.
    if (el) el.scrollLeft = controller.state.activeIndex * step();
    // Withdraws the function on unmount so that the controller does not keep calling into a swiper
    // that is gone.
    return () => controller.attachSwiper(null);
  }, [controller, jump]);

  return (
    <div
      ref={ref}
      className={styles.swiper}
      tabIndex={0}
      role="region"
      aria-label="会员等级"
      data-testid="member-level-swiper"
      onScroll={() => {
        const el = ref.current;
        if (!el) return;
        // Rounds to the nearest card and clamps the result, since elastic scrolling can report
        // offsets beyond either end. With nine cards the index stays within 0 to 8.
        const index = Math.min(state.levels.length - 1, Math.max(0, Math.round(el.scrollLeft / step())));
        controller.setActiveIndex(index);
      }}
    >
      {state.levels.map((level, i) => (
        <div key={`${textOf(level.key)}-${i}`} className={styles.slide}>
          <LevelCard
            level={level}
            active={i === state.activeIndex}
            locked={H.isLevelCardLocked(level, state.memberLevel)}
            footer={controller.levelCardFooterLine(level)}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The lock alters only the border, the trailing label and its colour. The row remains a working
 * button, and the controller decides what a tap does.
 */
function PrivilegeRow({ item, locked, onTap }: { item: JsonMap; locked: boolean; onTap: () => void }) {
  // Used as it is for the border and icon; the disc behind the icon appends 22, a hex alpha of 34
  // out of 255, for a tint of about 13 percent.
  const tone = toneColor(item.tone);
  return (
    <button
      type="button"
      className={styles.privilegeRow}
      style={locked ? undefined : { borderColor: tone }}
      onClick={onTap}
      data-testid="member-privilege-row"
      data-locked={locked ? 'true' : 'false'}
    >
      <span className={styles.privilegeIcon} style={{ background: `${tone}22` }}>
        <VvAssetIcon asset={H.privilegeIconPath(item.icon)} size={rpx(40)} tint={tone} />
      </span>
      <span className={styles.privilegeText}>
        <span style={t(rpx(28), { color: '#FFFFFF', fontWeight: 700, height: 1.35 })}>
          {textOf(item.title)}
        </span>
        <span style={t(rpx(22), { color: 'rgba(255,255,255,0.6)', height: 1.45 })}>{textOf(item.desc)}</span>
      </span>
      <span
        className={styles.privilegeTrail}
        style={t(rpx(22), {
          color: locked ? 'rgba(255,255,255,0.6)' : '#B79BFF',
          fontWeight: 600,
          height: 1,
        })}
      >
        {locked ? '下一级解锁' : '联系客服'}
      </span>
    </button>
  );
}

function Section({
  title,
  subtitle,
  badge,
  children,
}: {
  title: string;
  subtitle: string;
  /**
   * Left out when undefined or empty, so the heading then stands alone.
   */
  badge?: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.section}>
      <div className={styles.sectionHead}>
        <div className={styles.sectionTitles}>
          <span style={t(rpx(32), { color: '#FFFFFF', fontWeight: 700, height: 1.3 })}>{title}</span>
          <span style={t(rpx(22), { color: 'rgba(255,255,255,0.55)', height: 1.4 })}>{subtitle}</span>
        </div>
        {badge ? (
          <span
            className={styles.badge}
            style={t(rpx(22), { color: '#2A1D05', fontWeight: 700, height: 1 })}
            data-testid="member-progress-badge"
          >
            {badge}
          </span>
        ) : null}
      </div>
      <div className={styles.rows}>{children}</div>
    </section>
  );
}

/**
 * The presence of a handler decides the element: a real button for a retry line, plain text for a
 * mere notice.
 */
function EmptyLine({ label, onTap }: { label: string; onTap?: () => void }) {
  const style = t(rpx(24), { color: 'rgba(255,255,255,0.5)', height: 1.5 });
  return onTap ? (
    <button type="button" className={styles.emptyLine} onClick={onTap} style={style}>
      {label}
    </button>
  ) : (
    <div className={styles.emptyLine} style={style}>
      {label}
    </div>
  );
}

/**
 * Subscribes by itself and stays mounted while closed, so opening it is purely a matter of the
 * serviceOpen flag.
 */
function ServiceModal({ controller }: { controller: MemberCenterController }) {
  const s = usePageState(controller);
  // Kept stable between renders because it goes to both the modal layer and the dialog as their
  // close action.
  const close = useCallback(() => controller.closeService(), [controller]);
  // Has to come after the hooks above, since React needs the same hooks to run on every render,
  // open or closed.
  if (!s.serviceOpen) return null;
  return (
    <ProfileModalLayer
      onDismiss={close}
      options={{ barrierLabel: '关闭联系客服', testId: 'member-service-dialog' }}
    >
      <BossProfileServiceDialog
        loading={s.serviceLoading}
        qrcodeUrl={s.serviceLoading ? '' : s.qrAddress}
        tip={s.serviceTip}
        message={s.serviceError || undefined}
        subtitle={s.serviceTitle}
        onClose={close}
      />
    </ProfileModalLayer>
  );
}

/** "/member/center": level cards, the privileges of the level on view and what the next one unlocks. */
export function MemberCenterPage() {
  // The initialiser form builds the controller once per mount; creating it in the render body
  // would lose the state and repeat the load on each redraw.
  const [controller] = useState(() => new MemberCenterController());
  const navigator = useAppNavigator();
  const s = usePageState(controller);

  // Loading starts after mounting, and the cleanup closes the controller so that a load answered
  // later does not write its result.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const goBack = () => {
    // Opened directly, for example from a link, there may be nothing to go back to, so the profile
    // page takes that role.
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/profile');
  };

  let body: ReactNode;
  if (s.loading && !s.loaded) {
    // Only before the first success. A later reload keeps the cards visible, while a retry after a
    // failed first load shows the spinner again.
    body = (
      <div className={styles.center}>
        <span className={styles.spinner} role="status" aria-label="加载中" data-testid="member-loading" />
      </div>
    );
  } else if (s.error && s.levels.length === 0) {
    // Takes over the page only when there are no cards to show; after a failed reload with levels
    // still present, the branch below keeps drawing them. The whole area is the retry button.
    body = (
      <button
        type="button"
        className={styles.center}
        onClick={() => void controller.load()}
        data-testid="member-error"
      >
        <VvAssetIcon
          asset="assets/icons/profile-tools-line/member.svg"
          size={rpx(96)}
          tint="rgba(255,255,255,0.5)"
        />
        <span
          className={styles.errorText}
          style={t(rpx(26), { color: 'rgba(255,255,255,0.75)', height: 1.5 })}
        >
          {s.error}
        </span>
        <span style={t(rpx(24), { color: '#B79BFF', fontWeight: 600, height: 1.5 })}>点击重试</span>
      </button>
    );
  } else {
    // These getters compute from the controller's current state, and the subscription above
    // redraws the page whenever that state changes, so swiping refreshes both sections.
    const active = controller.activeLevel;
    // Drives the end of the scale: up to 8 the lower section has a progress badge, and at 9 the
    // badge goes and an empty list reads 已解锁全部等级权益.
    const preview = controller.activePreviewLevel;
    // Judged for the whole card on view, so it applies to every row of the upper section. Rows in
    // the lower section are drawn as locked regardless.
    const locked = controller.isActiveLevelLocked;
    const privileges = controller.displayPrivileges;
    const unlocks = controller.displayUnlocks;
    // Repeats the member request as well as the privileges one, and on success moves the view back
    // to the member's own card.
    const retry = () => void controller.load();
    const contact = (item: JsonMap) => void controller.contactService(item);
    body = (
      <div className={styles.scroll}>
        {s.levels.length > 0 ? (
          <LevelSwiper controller={controller} />
        ) : (
          <div
            className={styles.noLevels}
            style={t(rpx(28), { color: 'rgba(255,255,255,0.7)', height: 1.4 })}
          >
            暂无会员等级
          </div>
        )}
        <Section title="功能特权" subtitle={`${textOf(active?.name) || vipTitleFromLevel(1)}特权`}>
          {privileges.length > 0 ? (
            privileges.map((item, i) => (
              <PrivilegeRow key={i} item={item} locked={locked} onTap={() => contact(item)} />
            ))
          ) : s.privilegesError ? (
            <EmptyLine label={s.privilegesError} onTap={retry} />
          ) : (
            <EmptyLine label="暂无已解锁权益" />
          )}
        </Section>
        <Section
          title="下一级可解锁"
          subtitle={H.nextUnlockDescription(active ?? undefined, preview)}
          badge={preview <= 8 ? H.formatProgressPercent(active?.progress) : undefined}
        >
          {unlocks.length > 0 ? (
            unlocks.map((item, i) => <PrivilegeRow key={i} item={item} locked onTap={() => contact(item)} />)
          ) : s.privilegesError ? (
            <EmptyLine label={s.privilegesError} onTap={retry} />
          ) : (
            <EmptyLine label={preview < 9 ? '暂无更多会员权益' : '已解锁全部等级权益'} />
          )}
        </Section>
      </div>
    );
  }

  // The header and the dialog sit outside the switching body, so going back works while loading or
  // after an error, and an open dialog survives a change of body.
  return (
    <div className={styles.page} style={{ background: PAGE_BG }} data-testid="MemberCenterPage">
      <AppPageHeader title="会员中心" onBack={goBack} tone="light" backgroundColor={PAGE_BG} />
      {body}
      <ServiceModal controller={controller} />
    </div>
  );
}
