import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { usePageState } from '../../../core/utils/page_store';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { VvErrorState } from '../../../shared/widgets/vv_error_state';
import { giftCards, reviewCards, textPostCards, videoCards } from '../utils/player_home_tabs';
import { PlayerHomeController } from './player_home_controller';
import { BackIcon, CoverSection, FloatingNav, ProfileInfoPanel, TabBar } from './widgets/player_home_header';
import { GiftList, JuryPanel, ReviewList, ServiceList, VideoList } from './widgets/player_home_tab_contents';
import styles from './player_home_page.module.css';

/** "/player-home/:companionId": a companion's public page; guests may browse it. */
export function PlayerHomePage({ companionId = '' }: { companionId?: string }) {
  const [controller] = useState(() => new PlayerHomeController(companionId));
  const s = usePageState(controller);
  const nav = useAppNavigator();
  const confirm = useConfirmDialog();
  const scroller = useRef<HTMLDivElement>(null);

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

  useEffect(() => {
    if (companionId === controller.state.companionId) return;
    if (scroller.current) scroller.current.scrollTop = 0;
    controller.setCompanionId(companionId);
  }, [companionId, controller]);

  const view = controller.view;
  const back = () => controller.back();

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
  if (s.loading && !view.hasProfile) {
    return (
      <div className={styles.blank} data-testid="PlayerHomePage">
        <div className={styles.blankBar}>
          <BackIcon white={false} onTap={back} />
        </div>
        {s.spinnerVisible ? (
          <div className={styles.spinnerBox}>
            <span className={styles.spinner} role="progressbar" aria-label="加载中" />
          </div>
        ) : null}
      </div>
    );
  }

  const services = view.serviceCards;
  const videos = videoCards(s.home);
  const reviews = reviewCards(s.reviews, s.home);
  const gifts = giftCards(s.detail, s.home);
  const posts = textPostCards(s.posts);
  const labels = [
    `陪玩 ${services.length}`,
    `视频 ${videos.length}`,
    `评论 ${reviews.length}`,
    '评审团',
    `礼物 ${gifts.length}`,
  ];

  let content;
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
        />
        <TabBar labels={labels} index={s.tabIndex} onTap={(i) => controller.setTab(i)} />
        <div className={styles.content} data-testid="player-home-tab-content">
          {content}
        </div>
      </div>
      <FloatingNav view={view} scrolled={s.scrolled} onBack={back} moderation={controller.headerModeration} />
    </div>
  );
}
