/*
 * Lets a user type a room ID or number and choose among the matching rooms. The input writes the
 * keyword to the controller, submitting the form runs the search, and the controller's results
 * getter feeds the cards. A single content slot switches between loading, failure, no match,
 * results and the opening hint. Tapping a card goes back through the controller, which opens the
 * room using the small host object built here.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { roomInt, roomText } from '../models/voice_room_read';
import { usePageState } from '../../../core/utils/page_store';
import type { JsonMap } from '../../../core/utils/json_read';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { voiceRoomSearchMeta, voiceRoomSearchSummary } from '../voice_room_hall_utils';
import { voiceRoomBack } from './voice_room_back';
import { VoiceRoomSearchController } from './voice_room_search_controller';
import styles from './voice_room_pages.module.css';
import { ROOM_ICON, SEARCH_ICON } from './widgets/voice_room_hall_views';

/**
 * The tap handler decides whether the whole block is a button or a plain div, so a block without
 * an action is not focusable.
 */
export function VoiceRoomSearchStateBlock({
  title,
  line,
  icon,
  actionable = false,
  onTap,
}: {
  title: string;
  line?: string;
  icon?: string;
  /**
   * Changes only the style of the line; the block becomes tappable through onTap, so a retry block
   * passes both.
   */
  actionable?: boolean;
  onTap?: () => void;
}) {
  const body = (
    <>
      {icon ? <VvAssetIcon asset={icon} size={rpx(88)} tint="#94A3B8" opacity={0.45} /> : null}
      <div className={styles.stateTitle}>{title}</div>
      {line ? <div className={actionable ? styles.stateAction : styles.stateLine}>{line}</div> : null}
    </>
  );
  return onTap ? (
    <button type="button" className={styles.stateBlock} onClick={onTap} data-testid="voice-search-state">
      {body}
    </button>
  ) : (
    <div className={styles.stateBlock} data-testid="voice-search-state">
      {body}
    </div>
  );
}

export function VoiceRoomSearchResultCard({ card, onTap }: { card: JsonMap; onTap: () => void }) {
  const cover = roomText(card.coverImage);
  // A missing or unreadable count becomes 0, which hides the pill; it appears from 1 upwards.
  const online = roomInt(roomText(card.online), 0);
  // Decode size in device pixels for a cover 112 units wide in a 750-unit layout, with the width
  // capped at 480. A 390-pixel window at ratio 3 gives 112 × 390 / 750 × 3 = 174.72, so 175.
  const size = Math.round(112 * (Math.min(window.innerWidth, 480) / 750) * (window.devicePixelRatio || 1));
  return (
    <button type="button" className={styles.resultCard} onClick={onTap} data-testid="voice-search-result">
      <div className={styles.resultCover}>
        {cover ? (
          <VvNetworkCoverImage
            coverUrl={cover}
            fit="cover"
            cacheWidth={size}
            cacheHeight={size}
            placeholder={<div style={{ width: '100%', height: '100%', background: '#E8EAEF' }} />}
            errorWidget={<div style={{ width: '100%', height: '100%', background: '#E8EAEF' }} />}
          />
        ) : (
          <VvAssetIcon asset={ROOM_ICON} size={rpx(48)} tint="#94A3B8" testId="voice-search-cover-empty" />
        )}
        {online >= 1 ? <span className={styles.onlinePill}>{online}</span> : null}
      </div>
      <div className={styles.resultBody}>
        <div className={styles.resultTitle}>{roomText(card.title).trim()}</div>
        <div className={styles.dimLine}>{voiceRoomSearchMeta(card)}</div>
        <div className={styles.dimLine}>{voiceRoomSearchSummary(card)}</div>
      </div>
      <span className={styles.enterPill}>进入</span>
    </button>
  );
}

export function VoiceRoomSearchPage() {
  const nav = useAppNavigator();
  const [c] = useState(() => new VoiceRoomSearchController());
  const s = usePageState(c);
  const input = useRef<HTMLInputElement>(null);
  // The field takes focus on mount so typing can start at once, and the cleanup closes the page
  // life that pending loads check.
  useEffect(() => {
    c.start();
    input.current?.focus();
    return () => c.dispose();
  }, [c]);
  // isMounted reads the controller's life when it is called, not when the host is built, so an
  // opener asking after a wait gets the current answer.
  const host = { push: (l: string) => nav.push(l), isMounted: () => c.life.alive };
  // The getter filters the whole list at every read, so one read serves the entire render.
  const results = c.results;

  let content;
  // The order of these branches decides what wins. Loading shows while there are no matches, which
  // includes the first fetch before anything is searched. A load error comes next if no rooms are
  // held, ahead of "not found", because an empty list after a failure says nothing about the room.
  // The result keys append the index, so two cards with the same id still get distinct keys.
  if (s.loading && results.length === 0) content = <VoiceRoomSearchStateBlock title="正在搜索" />;
  else if (s.error && s.rooms.length === 0)
    content = (
      <VoiceRoomSearchStateBlock
        title={s.error}
        line="点击重试"
        actionable
        onTap={() => void c.loadRooms()}
      />
    );
  else if (s.searched && results.length === 0)
    content = <VoiceRoomSearchStateBlock title="未找到该房间" line="换个房间ID或房号试试" icon={ROOM_ICON} />;
  else if (s.searched)
    content = (
      <div className={styles.results}>
        {results.map((card, i) => (
          <VoiceRoomSearchResultCard
            key={`${roomText(card.id)}#${i}`}
            card={card}
            onTap={() => void c.openRoom(card, host)}
          />
        ))}
      </div>
    );
  else
    content = (
      <VoiceRoomSearchStateBlock
        title="搜索公寓"
        line="输入房间ID或房号，点搜索后选择进入"
        icon={SEARCH_ICON}
      />
    );

  return (
    <VvSecondaryPage
      header={<AppPageHeader title="搜索公寓" onBack={() => voiceRoomBack(nav)} />}
      body={
        <>
          <form
            className={styles.searchBar}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page; Enter
              // and the search button both arrive here.
              e.preventDefault();
              void c.runSearch();
            }}
          >
            <div className={styles.searchField}>
              <VvAssetIcon asset={SEARCH_ICON} size={rpx(32)} />
              <input
                ref={input}
                className={styles.searchInput}
                type="search"
                enterKeyHint="search"
                placeholder="房间ID / 房号"
                value={s.keyword}
                onChange={(e) => c.setKeyword(e.target.value)}
                data-testid="voice-search-input"
              />
              {s.keyword.length > 0 ? (
                <button
                  type="button"
                  className={styles.clear}
                  onClick={() => {
                    c.clearKeyword();
                    // The clear button took the focus and disappears once the keyword is empty, so
                    // focus is returned to the field for the next entry.
                    input.current?.focus();
                  }}
                >
                  清除
                </button>
              ) : null}
            </div>
            <button type="submit" className={styles.searchGo} data-testid="voice-search-go">
              搜索
            </button>
          </form>
          {content}
        </>
      }
    />
  );
}
