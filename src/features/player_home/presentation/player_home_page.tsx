/*
 * Draws a companion's page from one PlayerHomeController in one of three shapes: a full error
 * screen, a frame with cover and panel places while the first load runs, or the loaded page with
 * its tabs. Each render hands the controller the current navigation and dialog functions, then
 * picks the shape from the state and the view. Effects start and dispose the controller and pass
 * it a changed companionId. Follow, order, tab and scroll events go back to the controller.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { earlyDrawn, forgetEarlyDrawn } from '../../../core/network/early_replies';
import { usePageState } from '../../../core/utils/page_store';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { VvErrorState } from '../../../shared/widgets/vv_error_state';
import { PLAYER_HOME_TOP_PLACE, type PlayerHomeTop } from '../utils/player_home_first_draw';
import { giftCards, reviewCards, textPostCards, videoCards } from '../utils/player_home_tabs';
import { PlayerHomeController } from './player_home_controller';
import {
  BackIcon,
  CoverSection,
  FloatingNav,
  ProfileInfoPanel,
  TabBar,
  type PendingTop,
} from './widgets/player_home_header';
import { GiftList, JuryPanel, ReviewList, ServiceList, VideoList } from './widgets/player_home_tab_contents';
import styles from './player_home_page.module.css';

/** The cover and panel the start's document drew into the frame this page hydrates, if it drew them. */
function drawnPlayerHomeTop(): PlayerHomeTop | null {
  // The stored value has no checked type, so the four fields the record can't do without are
  // tested here. The rest pass through the cast, and the panel tests their types itself before
  // showing them as text.
  const v = earlyDrawn(PLAYER_HOME_TOP_PLACE) as Partial<Record<keyof PlayerHomeTop, unknown>> | undefined;
  if (!v || typeof v !== 'object' || typeof v.name !== 'string' || typeof v.uid !== 'string') return null;
  // A missing key is undefined and fails this test, so a record without a cover or avatar entry is
  // refused whole; false and null are accepted.
  const picture = (x: unknown) => typeof x === 'string' || x === false || x === null;
  return picture(v.cover) && picture(v.avatar) ? (v as PlayerHomeTop) : null;
}

/** "/player-home/:companionId": a companion's public page; guests may browse it. */
export function PlayerHomePage({ companionId = '' }: { companionId?: string }) {
  // Built once per mount. A later companionId doesn't make a new controller; it reaches this one
  // through setCompanionId below.
  const [controller] = useState(() => new PlayerHomeController(companionId));
  // Read during the first render, before the effect below forgets the stored record, and kept with
  // its companionId so that another companion's frame never shows it.
  const [drawn] = useState(() => ({ companionId, top: drawnPlayerHomeTop() }));
  useEffect(() => forgetEarlyDrawn(PLAYER_HOME_TOP_PLACE), []);
  const s = usePageState(controller);
  const nav = useAppNavigator();
  const confirm = useConfirmDialog();
  const scroller = useRef<HTMLDivElement>(null);

  // Runs in each render, ahead of the effects, so start() finds the callbacks in place and later
  // actions use the current nav and confirm.
  controller.attach({
    push: (l) => nav.push(l),
    go: (l) => nav.go(l),
    pop: () => nav.pop(),
    canPop: () => nav.canPop(),
    confirm,
  });

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Does nothing while the controller already holds this id. On a change the scroll goes back to
  // the top first; the ref is null while the error screen stands.
  useEffect(() => {
    if (companionId === controller.state.companionId) return;
    if (scroller.current) scroller.current.scrollTop = 0;
    controller.setCompanionId(companionId);
  }, [companionId, controller]);

  const view = controller.view;
  const back = () => controller.back();

  // A failed reload with a profile on hand keeps the page. While a retry runs, loading is true, so
  // the pending frame replaces this screen.
  if (s.error && !view.hasProfile && !s.loading) {
    return (
      <div className={styles.blank} data-testid="PlayerHomePage">
        <div className={styles.blankBar}>
          <BackIcon white={false} onTap={back} />
        </div>
        <VvErrorState
          error={s.error}
          onRetry={() => void controller.load()}
          onBack={back}
          onHome={() => controller.goHome()}
          onLogin={() => nav.go('/login')}
        />
      </div>
    );
  }
  const panel = (pending?: PendingTop) => (
    <ProfileInfoPanel
      view={view}
      following={controller.isFollowing}
      followerDelta={s.followerDelta}
      followBusy={s.followBusy}
      chatBusy={s.chatBusy}
      voicePlaying={s.voicePlaying}
      onFollow={() => void controller.toggleFollow()}
      onChat={() => void controller.startFriendChat()}
      onVoice={() => controller.onVoicePillTap()}
      onEdit={() => void nav.push('/profile/edit')}
      pending={pending}
    />
  );
  if (s.loading && !view.hasProfile) {
    // The page's cover and panel places: what the start's document drew there, if it drew them
    // for this companion.
    const pending = { drawn: drawn.companionId === companionId ? drawn.top : null };
    // Cover and panel sit at the same places in this tree as in the loaded one, so React keeps
    // their elements when the profile arrives.
    return (
      <div className={styles.page} data-testid="PlayerHomePage">
        <div ref={scroller} className={styles.scroll} data-testid="player-home-scroll">
          <CoverSection cover="" pending={pending} />
          {panel(pending)}
          {s.spinnerVisible ? (
            <div className={styles.spinnerBox}>
              <span className={styles.spinner} role="progressbar" aria-label="加载中" />
            </div>
          ) : null}
        </div>
        <FloatingNav view={view} scrolled={false} onBack={back} moderation={null} />
      </div>
    );
  }

  const services = view.serviceCards;
  const videos = videoCards(s.home);
  const reviews = reviewCards(s.reviews, s.home);
  const gifts = giftCards(s.detail, s.home);
  const posts = textPostCards(s.posts);
  // The order must match the cases of the switch below: '评审团' is fourth, so it opens case 3.
  const labels = [
    `陪玩 ${services.length}`,
    `视频 ${videos.length}`,
    `评论 ${reviews.length}`,
    '评审团',
    `礼物 ${gifts.length}`,
  ];

  let content;
  // Only the chosen tab's content is mounted; an index outside 0 to 3 falls to the gifts.
  switch (s.tabIndex) {
    case 0:
      content = (
        <ServiceList
          services={services}
          rating={view.rating}
          onOrder={(sv) => void controller.orderService(sv)}
        />
      );
      break;
    case 1:
      content = (
        <VideoList
          videos={videos}
          posts={posts}
          pageCover={view.cover}
          own={view.isOwnProfile}
          onReportPost={(p) => void controller.reportTextPost(p)}
          onReportVideo={(v) => void controller.reportVideo(v)}
        />
      );
      break;
    case 2:
      content = (
        <ReviewList
          reviews={reviews}
          own={view.isOwnProfile}
          onReport={(r) => void controller.reportReview(r)}
        />
      );
      break;
    case 3:
      content = <JuryPanel />;
      break;
    default:
      content = <GiftList gifts={gifts} />;
  }

  return (
    <div className={styles.page} data-testid="PlayerHomePage">
      <div
        ref={scroller}
        className={styles.scroll}
        onScroll={(e) => controller.onScrollOffset(e.currentTarget.scrollTop)}
        data-testid="player-home-scroll"
      >
        <CoverSection cover={view.cover} />
        {panel()}
        <TabBar labels={labels} index={s.tabIndex} onTap={(i) => controller.setTab(i)} />
        <div className={styles.content} data-testid="player-home-tab-content">
          {content}
        </div>
      </div>
      <FloatingNav view={view} scrolled={s.scrolled} onBack={back} moderation={controller.headerModeration} />
    </div>
  );
}
