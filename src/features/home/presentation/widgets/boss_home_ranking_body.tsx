/*
 * Draws one leaderboard under a picture head and a row of board buttons. The parent owns the
 * chosen board and its rows: a switcher tap reports a key, and the new board appears once boardKey
 * and rows come back as props. That key also looks up the board's hint and unit and goes to the
 * format helpers, which pick each row's statistic, subtitle and colour, so boardKey and rows must
 * change together. Without rows, a text panel takes the list's place.
 */
import { memo } from 'react';
import { VvRpx, rpx, useColumnWidth } from '../../../../core/layout/vv_rpx';
import { textOf, type JsonMap } from '../../../../core/utils/json_read';
import { assetUrl } from '../../../../core/utils/asset_url';
import { HomeMediaImage } from '../../../../shared/widgets/home_media_image';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import { BOSS_RANKING_TABS } from '../../models/boss_ranking_tab_meta';
import { bossRankingTabOf } from '../../models/boss_ranking_tab_meta';
import { HOME_IMAGES, USER_MUTED_ICON } from '../../tokens/boss_home_tokens';
import { BossHomeRankingFormat } from '../../utils/boss_home_ranking_format';
import styles from './boss_home_ranking.module.css';

/**
 * Cuts the list after the tenth row; with 12 rows given, ranks 1 to 10 are drawn.
 */
const RANKING_ROW_LIMIT = 10;

/**
 * Becomes a button only when given onTap, which the error state does for its retry; the loading
 * and empty texts stay a plain div under the same test id.
 */
function PanelEmpty({ text, onTap }: { text: string; onTap?: () => void }) {
  if (onTap) {
    return (
      <button
        type="button"
        className={styles.panelText}
        onClick={onTap}
        data-testid="boss-home-ranking-panel"
      >
        {text}
      </button>
    );
  }
  return (
    <div className={styles.panelText} data-testid="boss-home-ranking-panel">
      {text}
    </div>
  );
}

function RankingRow({
  row,
  rank,
  boardKey,
  unit,
  onTap,
}: {
  row: JsonMap;
  /**
   * Counts from 1 and comes from the row's position, not from its data. It is printed and also
   * passed to the colour choice for the value.
   */
  rank: number;
  boardKey: string;
  unit: string;
  onTap: (row: JsonMap) => void;
}) {
  const width = useColumnWidth();
  // Trimmed so that an avatar of nothing but spaces falls back to the icon instead of being
  // requested as a picture.
  const avatar = textOf(row.avatar).trim();
  // The fallback to name happens for a missing or null nickname only; an empty nickname is kept
  // and does not reach name or the default.
  const nameValue = row.nickname ?? row.name;
  const name = nameValue === undefined || nameValue === null ? '陪练达人' : textOf(nameValue);
  // An empty statistic removes the whole value column, including the unit, so a unit never stands
  // without a number beside it.
  const stat = BossHomeRankingFormat.statText(row, boardKey);
  const size = VvRpx.rpx(68, width);
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => onTap(row)}
      data-testid="boss-home-ranking-row"
    >
      <span className={styles.rank}>{rank}</span>
      <span className={styles.avatar}>
        {avatar ? (
          <HomeMediaImage src={avatar} width={size} height={size} fit="cover" alt={name} />
        ) : (
          <VvAssetIcon asset={USER_MUTED_ICON} size={rpx(36)} />
        )}
      </span>
      <span className={styles.who}>
        <div className={styles.name}>{name}</div>
        <div className={styles.sub}>{BossHomeRankingFormat.subText(row, boardKey)}</div>
      </span>
      {stat ? (
        <span className={styles.value}>
          <div
            className={styles.valueText}
            style={{ color: BossHomeRankingFormat.statValueColor(rank, boardKey) }}
          >
            {stat}
          </div>
          {unit ? <div className={styles.unit}>{unit}</div> : null}
        </span>
      ) : null}
    </button>
  );
}

export interface BossHomeRankingBodyProps {
  boardKey: string;
  rows: readonly JsonMap[];
  loading: boolean;
  error: string;
  /**
   * Null or an empty string hides the refresh note in the head.
   */
  lastRefreshLabel: string | null;
  onSwitch: (key: string) => void;
  onRetry: () => void;
  onRowTap: (row: JsonMap) => void;
  /**
   * Whether its head draws its picture: not while the tab, built hidden, has never been shown, so
   * the picture is not asked for ahead of the shown tab's.
   */
  headPicture?: boolean;
}

/** The "排行榜" tab: the board switcher and the first ten rows of the board shown. */
export const BossHomeRankingBody = memo(function BossHomeRankingBody({
  boardKey,
  rows,
  loading,
  error,
  lastRefreshLabel,
  onSwitch,
  onRetry,
  onRowTap,
  headPicture = true,
}: BossHomeRankingBodyProps) {
  // Looked up on each render from the key, so hint and unit follow the board without state of
  // their own. A hint of only spaces is left out below.
  const board = bossRankingTabOf(boardKey);
  const hint = board.hint;
  let content;
  // The three panels apply only when there are no rows, so rows already held stay up during a
  // reload or after a failure. Loading comes before the error so that a retry can replace the old
  // message. Rows are numbered in the order received, without sorting, so the parent must pass
  // them ranked; the key joins id, or user_id when id is absent, with the index to stay unique.
  if (loading && rows.length === 0) content = <PanelEmpty text="榜单加载中" />;
  else if (error !== '' && rows.length === 0)
    content = <PanelEmpty text={`${error}·点击重试`} onTap={onRetry} />;
  else if (rows.length === 0) content = <PanelEmpty text="暂无榜单数据" />;
  else
    content = rows
      .slice(0, RANKING_ROW_LIMIT)
      .map((row, i) => (
        <RankingRow
          key={`${textOf(row.id ?? row.user_id)}-${i}`}
          row={row}
          rank={i + 1}
          boardKey={boardKey}
          unit={board.unit}
          onTap={onRowTap}
        />
      ));
  return (
    <div className={styles.scroll} data-testid="boss-home-ranking">
      <div className={styles.inner}>
        <div
          className={styles.head}
          style={headPicture ? { backgroundImage: `url("${assetUrl(HOME_IMAGES.ranking)}")` } : undefined}
        >
          <div className={styles.headRow}>
            <span className={styles.title}>排行榜</span>
            {lastRefreshLabel ? <span className={styles.refreshed}>上次刷新 {lastRefreshLabel}</span> : null}
          </div>
          {hint.trim() ? <div className={styles.hint}>{hint}</div> : null}
        </div>
        <div className={styles.panel}>
          <div className={styles.switcher} role="tablist">
            {BOSS_RANKING_TABS.map((t) => (
              <button
                key={t.key}
                type="button"
                role="tab"
                aria-selected={t.key === boardKey}
                className={`${styles.cell}${t.key === boardKey ? ` ${styles.cellActive}` : ''}`}
                onClick={() => onSwitch(t.key)}
              >
                {t.title}
              </button>
            ))}
          </div>
          {content}
        </div>
      </div>
    </div>
  );
});
