/*
 * Draws the room hall from a controller that the page creates once and keeps in state. The effects
 * start and dispose that controller, usePageState passes its state to the render, and taps go back
 * to it as category, retry and open calls. Rooms and cards in the state decide between three
 * bodies: first rows, the list, or the empty panel. Cards and chips kept from the start's document
 * can fill the place of the first load, before the controller has its own.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { useColumnWidth } from '../../../core/layout/vv_rpx';
import { earlyDrawn, forgetEarlyDrawn } from '../../../core/network/early_replies';
import { whenStartSettled } from '../../../core/utils/first_content';
import { usePageState } from '../../../core/utils/page_store';
import { VvTopSafeHeader } from '../../../shared/widgets/vv_top_safe_header';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { preloadVoiceMediaEngine } from '../services/voice_media_engines';
import { VOICE_HALL_FIRST_ROWS_DRAW, type VoiceHallFirstRows } from '../utils/voice_hall_first_rows';
import type { VoiceRoomCardView } from '../voice_room_hall_utils';
import { VoiceRoomHallController } from './voice_room_hall_controller';
import styles from './voice_room_pages.module.css';
import {
  VoiceRoomHallEmptyPanel,
  VoiceRoomHallHeader,
  VoiceRoomHallRoomCard,
  VoiceHallFirstRowsPlace,
} from './widgets/voice_room_hall_views';

/** The chips and cards the start's document drew, when it kept them for this render. */
function drawnFirstRows(): VoiceHallFirstRows | undefined {
  // The kept value is unchecked, hence the Partial cast. Both arrays must be there and at least
  // one card; chips alone give undefined, and the page then draws without early content.
  const v = earlyDrawn(VOICE_HALL_FIRST_ROWS_DRAW) as Partial<VoiceHallFirstRows> | undefined;
  return Array.isArray(v?.cards) && v.cards.length > 0 && Array.isArray(v.chips)
    ? (v as VoiceHallFirstRows)
    : undefined;
}

/** The voice tab: public rooms by channel; a card opens its room after the login gate. */
export function VoiceRoomHallPage() {
  const nav = useAppNavigator();
  const [c] = useState(() => new VoiceRoomHallController());
  const s = usePageState(c);
  const column = useColumnWidth();
  // Read once, as the frame is hydrated: later renders of the same loading state draw the same.
  const [drawn] = useState(drawnFirstRows);
  // Effects run after the first render, so the state initializer above has read the draw before it
  // is forgotten here.
  useEffect(() => forgetEarlyDrawn(VOICE_HALL_FIRST_ROWS_DRAW), []);
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  // The hall leads into rooms: their audio code is fetched while idle, not on entry.
  useEffect(() => whenStartSettled(preloadVoiceMediaEngine), []);
  // Lets the controller navigate and ask, after its own waiting, whether the page still lives;
  // alive is read at each call, not captured here.
  const host = { push: (l: string) => nav.push(l), isMounted: () => c.life.alive };
  // Sizes are given in units of 1/750 of the column: at a column of 375 px, 172 becomes 86 px and
  // the gap of 14 becomes 7 px.
  const rpxPx = column / 750;

  let content;
  // Needs both conditions, so a reload that already has cards keeps the list on screen. A drawn
  // card is opened by its own data, a listed one by its index.
  if (s.loading && s.rooms.length === 0) {
    content = (
      <VoiceHallFirstRowsPlace drawn={drawn?.cards} onOpen={(card) => void c.openDrawn(card, host)} />
    );
  } else if (s.cards.length > 0) {
    // The index in the key keeps two cards with the same id apart.
    content = (
      <div className={styles.hallList}>
        <VvVirtualList<VoiceRoomCardView>
          items={s.cards}
          itemKey={(card, i) => `${card.id}#${i}`}
          estimateHeight={Math.round(172 * rpxPx)}
          gap={Math.round(14 * rpxPx)}
          overscan={4}
          renderItem={(card, i) => (
            <VoiceRoomHallRoomCard card={card} catalog={s.catalog} onTap={() => void c.openRoom(i, host)} />
          )}
          testId="voice-hall-list"
        />
      </div>
    );
  } else {
    // An error offers a retry and hides the other tabs; a plain empty category does the reverse.
    content = (
      <VoiceRoomHallEmptyPanel
        title={c.emptyTitle}
        errorText={s.error}
        onRetry={s.error ? () => void c.retry() : null}
        otherTabs={s.error ? [] : c.otherTabs}
        onSelect={(k) => c.setCategory(k)}
      />
    );
  }
  return (
    <div className={styles.hallPage} data-testid="VoiceRoomHallPage">
      <VvTopSafeHeader backgroundColor="#FFFFFF" title="畅畅公寓">
        <VoiceRoomHallHeader
          tabs={s.tabs.length === 0 && drawn ? drawn.chips : s.tabs}
          current={s.category}
          onSelect={(k) => c.setCategory(k)}
          onSearch={() => void nav.push('/voice-room/search')}
        />
      </VvTopSafeHeader>
      <div className={styles.hallScroll}>
        {content}
        <div className={styles.hallTail} />
      </div>
    </div>
  );
}
