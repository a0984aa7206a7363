/*
 * Renders one club's page from the state of a ClubDetailController, which does the loading. The
 * page creates the controller once, starts it on mount, passes later route ids to it and disposes
 * it on unmount. Each render takes the controller's state and picks what to show: a hero card or
 * its placeholder on top, and below it either a page error or the notice with the members. User
 * actions go back as controller calls or navigation, and the next state change redraws the page.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { useColumnWidth, VvRpx } from '../../../core/layout/vv_rpx';
import { textOf } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import {
  CLUB_BRAND_LOGO,
  clubMemberCount,
  formatPrice,
  genderChip,
  isRecommended,
  type ClubMemberUi,
} from '../utils/club_detail_utils';
import { ClubLogo, clubDecodeWidth } from '../widgets/club_logo';
import { ClubSpinner } from '../widgets/club_spinner';
import { ClubDetailController, type ClubDetailState } from './club_detail_controller';
import styles from './club_detail_page.module.css';

const NOTICE_FALLBACK = '官方严选服务，售后无忧';

/**
 * One card for loading, empty and error messages. Giving it an action makes the whole card a
 * button; without one it is a plain div, so a failure that cannot be retried offers nothing to
 * press.
 */
function StateCard({
  message,
  detail,
  loading = false,
  action,
}: {
  message: string;
  detail?: string;
  loading?: boolean;
  action?: () => void;
}) {
  const inner = (
    <>
      {loading ? <ClubSpinner /> : null}
      <span className={styles.stateMessage}>{message}</span>
      {detail ? <span className={styles.stateDetail}>{detail}</span> : null}
    </>
  );
  return action ? (
    <button type="button" className={styles.stateCard} onClick={action} data-testid="club-state-card">
      {inner}
    </button>
  ) : (
    <div className={styles.stateCard} data-testid="club-state-card">
      {inner}
    </div>
  );
}

/**
 * Drawn inline, so it needs no request of its own. It stands in for a missing avatar address, a
 * picture still loading and one that failed.
 */
function AvatarFallback() {
  return (
    <svg className={styles.avatarFallback} viewBox="0 0 92 92" aria-hidden="true">
      <rect width="92" height="92" fill="#eef0f4" />
      <circle cx="46" cy="36" r="16" fill="#c3c8d2" />
      <path d="M16 86c2-18 14-28 30-28s28 10 30 28z" fill="#c3c8d2" />
    </svg>
  );
}

/**
 * The whole row is one button that hands its member back to the page, which decides where to go.
 */
function MemberCard({
  m,
  column,
  onOpen,
}: {
  m: ClubMemberUi;
  column: number;
  onOpen: (m: ClubMemberUi) => void;
}) {
  const chip = genderChip(m.gender);
  const figures = [`${m.orderCount}单`, `${m.rating}分`];
  // A price means little without its unit, so it is left out when the unit is blank. A member with
  // 9 orders and rating 5 then reads "9单 · 5分".
  if (m.unit !== '') figures.push(`${formatPrice(m.price)}/${m.unit}`);
  return (
    <button type="button" className={styles.member} onClick={() => onOpen(m)} data-testid="club-member">
      <span className={styles.avatar}>
        {m.avatar ? (
          <VvNetworkCoverImage
            coverUrl={m.avatar}
            cacheWidth={clubDecodeWidth(92, column)}
            placeholder={<AvatarFallback />}
            errorWidget={<AvatarFallback />}
          />
        ) : (
          <AvatarFallback />
        )}
      </span>
      <span className={styles.memberText}>
        <span className={styles.memberNameRow}>
          <span className={styles.memberName}>{m.nickname}</span>
          {chip ? (
            <span
              className={chip === '男' ? `${styles.chip} ${styles.chipMale}` : styles.chip}
              data-testid="club-member-gender"
            >
              {chip}
            </span>
          ) : null}
        </span>
        <span className={styles.memberLine}>{m.tagsText || '资料已认证'}</span>
        <span className={styles.memberLine} data-testid="club-member-figures">
          {figures.join(' · ')}
        </span>
      </span>
      <span className={styles.view}>查看</span>
    </button>
  );
}

/**
 * Takes both the controller and its state: hasClub decides between the real card and the
 * placeholder, while the texts come from the state of this render. Back and home stay available in
 * either case.
 */
function HeroSection({
  controller,
  s,
  column,
  onBack,
  onHome,
}: {
  controller: ClubDetailController;
  s: ClubDetailState;
  column: number;
  onBack: () => void;
  onHome: () => void;
}) {
  // Trimming makes a cover of only spaces count as none, so the plain background is used instead
  // of asking for an image at a blank address.
  const cover = textOf(s.club.cover).trim();
  const fallback = <div className={styles.heroFallback} />;
  let card: ReactNode;
  if (controller.hasClub) {
    // A blank logo falls back to the brand logo, just as a missing rating falls back to 5.0 below,
    // so the card has no gaps when the club's data is sparse.
    const logo = textOf(s.club.logo).trim() || CLUB_BRAND_LOGO;
    const rating = textOf(s.club.rating, { missing: '5.0' });
    card = (
      <div className={styles.heroCard} data-testid="club-hero-card">
        <ClubLogo src={logo} size={104} column={column} className={styles.heroLogo} />
        <div className={styles.heroText}>
          <div className={styles.heroNameRow}>
            <span className={styles.heroName}>{textOf(s.club.name)}</span>
            {isRecommended(s.club) ? <span className={styles.badge}>推荐</span> : null}
          </div>
          <div className={styles.heroLine}>
            {rating}分 · {clubMemberCount(s.club, s.members.length)} 成员
          </div>
        </div>
      </div>
    );
  } else {
    // Without a club the title explains why: a running load comes first, then the error's message.
    // The last text covers having neither, as in the first render, before the mount effect has
    // called start().
    const title = s.loadingPage ? '正在加载俱乐部' : (s.pageError?.message ?? '俱乐部不可用');
    card = (
      <div className={styles.heroCard} data-testid="club-hero-skeleton">
        <div className={styles.heroLogo} />
        <div className={styles.heroText}>
          <div className={styles.heroName}>{title}</div>
          <div className={styles.heroLine}>真实俱乐部详情</div>
        </div>
      </div>
    );
  }
  // The fallback lies beneath the cover and also serves as its placeholder and error picture, so
  // the hero keeps a background throughout the image load.
  return (
    <div className={styles.hero}>
      <div className={styles.heroBg}>
        {cover ? (
          <>
            {fallback}
            <VvNetworkCoverImage
              coverUrl={cover}
              cacheWidth={clubDecodeWidth(750, column)}
              className={styles.heroCover}
              placeholder={fallback}
              errorWidget={fallback}
            />
          </>
        ) : (
          fallback
        )}
        <div className={styles.heroShade} />
      </div>
      <div className={styles.heroTop}>
        <AppPageHeader
          title="俱乐部详情"
          onBack={onBack}
          tone="light"
          backgroundColor="transparent"
          trailing={
            <button type="button" className={styles.homeBtn} onClick={onHome} aria-label="首页">
              <span className={styles.homeRing} />
            </button>
          }
        />
      </div>
      {card}
    </div>
  );
}

/** "/club/:clubId": one club, its notice and its members in one of two orders. */
export function ClubDetailPage({ clubId }: { clubId?: string }) {
  // The initializer runs only when the page mounts, so one controller lives through later renders.
  // A changed clubId prop does not reach it here; the second effect passes it on. Creating the
  // controller sends no request.
  const [controller] = useState(() => new ClubDetailController(clubId ?? ''));
  const s = usePageState(controller);
  const nav = useAppNavigator();
  const column = useColumnWidth();
  // The scroll element is kept in state rather than a ref, so attaching it causes another render
  // and the virtual list can then be given the real element instead of null.
  const [list, setList] = useState<HTMLDivElement | null>(null);

  // Loading starts in an effect and is cancelled in its cleanup, so replies arriving after unmount
  // cannot change the state. start() opens a new page life, which lets the same controller run
  // again if the effect is repeated.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // This must stay after the start effect. On mount it passes the id the controller already has,
  // which setClubId ignores, so the club is loaded once; only a different id clears the page and
  // loads again.
  useEffect(() => {
    controller.setClubId(clubId ?? '');
  }, [controller, clubId]);

  const back = useCallback(() => {
    // A page opened directly by its address may have nothing to go back to, so back leads to the
    // player list instead.
    if (nav.canPop()) nav.pop();
    else nav.go('/player-list');
  }, [nav]);
  const home = useCallback(() => nav.go('/home'), [nav]);
  const openMember = useCallback(
    (m: ClubMemberUi) => {
      // A member without an id has no home page to open, so pressing that card does nothing.
      if (m.id !== '') void nav.push(AppRoutePaths.playerHome(m.id));
    },
    [nav],
  );

  let body: ReactNode;
  // The error takes over the body only when no club is held. A failed load empties the club, so
  // its error shows here rather than beside old details.
  if (s.pageError && !controller.hasClub) {
    // Only retryable failures get the hint and the action. A club that was not found, or a missing
    // id, shows just its message, since asking again would not help.
    const retry = s.pageError.kind === 'retryable';
    body = (
      <StateCard
        message={s.pageError.message}
        detail={retry ? '点击重试' : undefined}
        action={retry ? () => void controller.loadPage() : undefined}
      />
    );
  } else {
    const intro = textOf(s.club.intro);
    // The state keeps members in reply order, and sorting happens on reading, so switching tabs
    // needs no request.
    const members = controller.sortedMembers;
    let rows: ReactNode;
    // Members on hand win over the loading and error cards. The row key adds the index to the id
    // because ids may be blank or repeated: two rows with id "a" at places 0 and 3 become "a-0"
    // and "a-3".
    if (members.length > 0) {
      rows = (
        <VvVirtualList
          items={members}
          itemKey={(m, i) => `${m.id}-${i}`}
          estimateHeight={VvRpx.rpx(140, column)}
          gap={VvRpx.rpx(16, column)}
          scrollElement={() => list}
          renderItem={(m) => <MemberCard m={m} column={column} onOpen={openMember} />}
          testId="club-members"
        />
      );
    } else if (s.loadingMembers) {
      rows = <StateCard message="成员加载中" loading />;
    } else if (s.membersError) {
      // This retry asks for the members alone and leaves the loaded club in place, unlike the page
      // retry above, which starts from the club again.
      const retry = s.membersError.kind === 'retryable';
      rows = (
        <StateCard
          message={s.membersError.message}
          detail={retry ? '点击重试' : undefined}
          action={retry ? () => void controller.retryMembers() : undefined}
        />
      );
    } else {
      // Reached with no members, no member load running and no member error.
      rows = <StateCard message="暂无可接单成员" detail="稍后再来看看" />;
    }
    // The notice shows the intro untrimmed, but one of only spaces counts as missing and gives the
    // standard text. The tab keys are the controller's sort keys, so a new order has to be known
    // to its sort as well.
    body = (
      <>
        <div className={styles.notice}>
          <div className={styles.noticeTitle}>俱乐部公告</div>
          <div className={styles.noticeText}>{intro.trim() !== '' ? intro : NOTICE_FALLBACK}</div>
        </div>
        <div className={styles.sectionHead}>
          <span className={styles.sectionTitle}>俱乐部打手</span>
          <span className={styles.sortPill} role="tablist">
            {(
              [
                ['order_count', '接单'],
                ['rating', '评分'],
              ] as const
            ).map(([key, label]) => (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={s.sortKey === key}
                className={s.sortKey === key ? `${styles.sortTab} ${styles.sortTabOn}` : styles.sortTab}
                onClick={() => controller.setSort(key)}
              >
                {label}
              </button>
            ))}
          </span>
        </div>
        {rows}
      </>
    );
  }

  // The hero sits outside the scrolling element, which is the one handed to the virtual list, so
  // the list measures its scrolling against the body alone.
  return (
    <div className={styles.page} data-testid="ClubDetailPage">
      <HeroSection controller={controller} s={s} column={column} onBack={back} onHome={home} />
      <div ref={setList} className={styles.list} data-testid="club-detail-list">
        {body}
      </div>
    </div>
  );
}
