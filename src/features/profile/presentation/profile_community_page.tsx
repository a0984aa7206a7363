/*
 * Shows the user's community records under a row of tabs, one tab's list at a time. The state hook
 * owns the selected tab, the records and the loading; the page turns those into one body, which is
 * a spinner, an error or empty block, or a list of cards. Tapping a tab goes back to the hook
 * through switchTab, and tapping a card opens the share page of the post behind it.
 */
import { useAppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import type { JsonMap } from '../../../core/utils/json_read';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import {
  COMMUNITY_TABS,
  communityCoverOf,
  communityDescOf,
  communityEmptyTitle,
  communityPostIdOf,
  communityTimeOf,
  communityTitleOf,
  type CommunityTab,
} from '../utils/profile_community_rules';
import { COMMUNITY_ICON, ProfileEmptyBlock } from '../widgets/profile_empty_block';
import { ProfileSpinner, useBackOr } from '../widgets/profile_page_parts';
import styles from './profile_community_page.module.css';
import { useProfileCommunityState } from './use_profile_community_state';

export interface ProfileCommunityPageProps {
  tab?: string | null;
}

/**
 * The tab is passed along because the cover, title and description are read from a record
 * according to its tab; the time needs the record alone. With no cover, the tinted community icon
 * fills the same box.
 */
function RecordCard({ tab, record, onOpen }: { tab: CommunityTab; record: JsonMap; onOpen: () => void }) {
  const cover = communityCoverOf(tab, record);
  return (
    <button type="button" className={styles.card} onClick={onOpen} data-testid="community-record">
      <span className={styles.cover}>
        {cover ? (
          <VvNetworkCoverImage coverUrl={cover} cacheWidth={240} className={styles.fill} />
        ) : (
          <VvAssetIcon asset={COMMUNITY_ICON} size={28} tint="#9CA3AF" />
        )}
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{communityTitleOf(tab, record)}</span>
        <span className={styles.desc}>{communityDescOf(tab, record)}</span>
        <span className={styles.time}>{communityTimeOf(record)}</span>
      </span>
    </button>
  );
}

/** "/profile/community": what the user liked, saved and commented on. */
export function ProfileCommunityPage({ tab }: ProfileCommunityPageProps) {
  const nav = useAppNavigator();
  const c = useProfileCommunityState(tab);
  const back = useBackOr(() => AppRoutePaths.meLegacyRedirect(), 'replace');
  // Everything below uses the tab held in the hook's state, not the tab prop. The highlighted tab,
  // the record readers and the empty title therefore stay in step after the user switches.
  const active = c.state.tab;

  const openRecord = (record: JsonMap) => {
    // Which id a record yields depends on the tab it came from. A record without one still shows
    // as a card, but tapping it does nothing.
    const id = communityPostIdOf(active, record);
    if (id) void nav.push(AppRoutePaths.communityVideoShare(id));
  };

  // Stays null when the list is empty and the tab is neither loading nor ready, so the area is
  // blank instead of claiming there is nothing to show.
  let body = null;
  // Records are tested first, so a reload or an error never hides cards already on screen; the
  // spinner and the error block need an empty list.
  if (c.activeItems.length === 0) {
    if (c.activeLoading) {
      body = <ProfileSpinner />;
    } else if (c.activeReady) {
      // An error takes the place of the usual empty text and brings a retry, which calls
      // loadCurrentTab with true.
      body = c.activeError ? (
        <ProfileEmptyBlock
          title={c.activeError}
          onRetry={() => void c.loadCurrentTab(true)}
          testId="community-empty"
        />
      ) : (
        <ProfileEmptyBlock
          title={communityEmptyTitle(active)}
          subtitle="社区互动会显示在这里"
          testId="community-empty"
        />
      );
    }
  } else {
    // Keys are positions, so records with a missing or repeated id cannot clash.
    body = c.activeItems.map((record, i) => (
      <RecordCard key={i} tab={active} record={record} onOpen={() => openRecord(record)} />
    ));
  }

  return (
    <div className={styles.page}>
      <AppPageHeader title="社区互动" onBack={back} />
      <div className={styles.tabs} role="tablist">
        {COMMUNITY_TABS.map((t) => (
          <button
            type="button"
            role="tab"
            key={t.key}
            aria-selected={t.key === active}
            className={`${styles.tab} ${t.key === active ? styles.tabOn : ''}`}
            onClick={() => c.switchTab(t.key)}
          >
            {t.label}
            {t.key === active ? <span className={styles.bar} /> : null}
          </button>
        ))}
      </div>
      <div className={styles.list}>{body}</div>
    </div>
  );
}
