/*
 * Draws the feed's two groups of picture cards: the pair of entry cards and the rows of hobby
 * cards. Nothing here holds state or navigates; taps leave through the callbacks, a hobby card's
 * with its key. Both groups are memoized, so they redraw only when the parent passes a different
 * callback.
 */
import { memo } from 'react';
import { VvCoverBox } from '../../../../core/widgets/vv_cover_box';
import { hobbyToneColor, visibleBossHomeHobbies, type BossHobbyItem } from '../../models/boss_hobby_item';
import { BossHomeTextStyles, HOME_IMAGES } from '../../tokens/boss_home_tokens';
import { BossHomeSectionTitle, BossHomeShrinkText } from './boss_home_common';
import styles from './boss_home_cards.module.css';

/**
 * The picture and both texts sit inside one button, so a tap anywhere on the card counts once.
 */
function EntryCard({
  title,
  desc,
  background,
  testId,
  onTap,
}: {
  title: string;
  desc: string;
  background: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.entry} onClick={onTap} data-testid={testId}>
      <VvCoverBox
        asset={background}
        width="100%"
        height="100%"
        color="#E9E1FF"
        fit="cover"
        cacheWidth={600}
      />
      <div className={styles.entryText}>
        <BossHomeShrinkText text={title} style={BossHomeTextStyles.entryTitle()} />
        <BossHomeShrinkText text={desc} style={BossHomeTextStyles.entryDesc()} />
      </div>
    </button>
  );
}

/** "立即下单" and "挑挑人", side by side. */
export const BossHomeEntryGrid = memo(function BossHomeEntryGrid({
  onOrder,
  onPick,
}: {
  onOrder: () => void;
  onPick: () => void;
}) {
  return (
    <div className={styles.grid}>
      <EntryCard
        title="立即下单"
        desc="个性要求 一键安排"
        background={HOME_IMAGES.entryOrder}
        testId="boss-home-entry-order"
        onTap={onOrder}
      />
      <EntryCard
        title="挑挑人"
        desc="专人接待 优质服务"
        background={HOME_IMAGES.entryPick}
        testId="boss-home-entry-pick"
        onTap={onPick}
      />
    </div>
  );
});

/**
 * The tone's colour goes to the button and to the picture box alike, so both have the same ground
 * behind the picture.
 */
function HobbyCard({ item, onTap }: { item: BossHobbyItem; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.hobbyCard}
      style={{ background: hobbyToneColor(item.tone) }}
      onClick={onTap}
      data-testid={`boss-home-hobby-${item.key}`}
    >
      <VvCoverBox
        asset={item.image}
        width="100%"
        height="100%"
        color={hobbyToneColor(item.tone)}
        fit="cover"
        cacheWidth={500}
      />
      <div className={styles.hobbyText}>
        <BossHomeShrinkText text={item.title} style={BossHomeTextStyles.entryTitle()} />
        <BossHomeShrinkText text={item.subtitle} style={BossHomeTextStyles.entryDesc()} />
      </div>
    </button>
  );
}

/** The hobby cards, two to a row; a last odd card gets an empty partner. */
export const BossHomeHobbySection = memo(function BossHomeHobbySection({
  onTap,
}: {
  onTap: (key: string) => void;
}) {
  // Pairs the list in its given order. Five hobbies give slices from 0, 2 and 4, so rows of 2, 2
  // and 1, as `slice` stops at the end of the list. An empty list gives no rows and leaves the
  // title alone.
  const rows: BossHobbyItem[][] = [];
  for (let i = 0; i < visibleBossHomeHobbies.length; i += 2)
    rows.push(visibleBossHomeHobbies.slice(i, i + 2));
  // Each row is keyed by its first item, which exists because the loop never pushes an empty row;
  // hobby keys must be unique for this. The blank partner fills the second place of a single-card
  // row.
  return (
    <section className={styles.hobby} aria-label="兴趣">
      <div className={styles.titleBand}>
        <BossHomeSectionTitle image={HOME_IMAGES.hobbyTitle} kind="hobby" alt="兴趣玩法" />
      </div>
      <div className={styles.hobbyGap} />
      {rows.map((row) => (
        <div key={row[0].key} className={styles.hobbyRow}>
          {row.map((item) => (
            <HobbyCard key={item.key} item={item} onTap={() => onTap(item.key)} />
          ))}
          {row.length === 1 ? <div className={styles.hobbyBlank} /> : null}
        </div>
      ))}
    </section>
  );
});
