/*
 * Shows the friends whose lands can be stolen from, with today's used and permitted steals on a
 * card above them. The controller holds the state and this page only draws it: every tap goes to a
 * controller method, and the answer comes back as new state. A friend's lands are fetched when the
 * row is first opened, kept in the state under that friend's id, and drawn beneath the row.
 * Visiting, fetching and stealing are each tracked by id, so one row can be busy while the others
 * stay usable.
 */
import { useAppNavigator } from '../../../app/app_navigation';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { firstPresent, textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvRows } from '../../../shared/widgets/vv_rows';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { manorInt } from '../utils/manor_readers';
import { playManorSfx } from '../utils/manor_sfx';
import { friendId, friendInitial, friendName, landCropName } from '../utils/manor_steal_rules';
import {
  ManorLeafIcon,
  MANOR_ROW_PX,
  ManorListBody,
  ManorPageFrame,
  ManorSummaryCard,
  useManorController,
} from '../widgets/manor_page_frame';
import {
  ManorStealTargetsController,
  STEAL_TARGETS_PAGE_SIZE,
  type ManorStealTargetsState,
} from './manor_steal_targets_controller';
import { VvCardLink } from '../../../shared/widgets/vv_card_link';
import styles from './manor_native_pages.module.css';

/**
 * One friend's row plus the lands under it. It keeps no state of its own: what is open, loading or
 * busy is looked up in the shared page state by the friend's id or the land's id.
 */
function TargetTile({
  target,
  s,
  c,
}: {
  target: JsonMap;
  s: ManorStealTargetsState;
  c: ManorStealTargetsController;
}) {
  const id = friendId(target);
  // Undefined means not fetched yet, while an empty list means fetched with nothing to steal. The
  // two must stay distinct: an empty list is truthy, so it shows the empty text and the up arrow
  // instead of leading to another fetch.
  const lands = s.lands[id];
  const loadingLands = s.loadingLands.includes(id);
  const avatarValue = firstPresent(target, 'avatar', 'head_img');
  // An empty string here stands for no picture and makes the row fall back to the badge with the
  // friend's initial.
  const avatar = avatarValue === undefined ? '' : resolveMediaUrl(textOf(avatarValue, { objects: 'json' }));
  return (
    <div className={styles.targetBlock} data-testid="manor-steal-target">
      <div
        className={styles.row}
        style={{ position: 'relative' }}
        onClick={() => {
          // Lands already in the state are not fetched again, so a further tap leaves an open row
          // as it is; it does not fold it.
          if (!lands) void c.loadLands(id);
        }}
      >
        <VvCardLink
          label={`${friendName(target)}，可偷地块 ${manorInt(target.harvestable_lands)}`}
          onOpen={() => {
            if (!lands) void c.loadLands(id);
          }}
        />
        {avatar !== '' ? (
          <img className={styles.avatar} src={avatar} alt="" />
        ) : (
          <span className={`${styles.badge} ${styles.badgeOrange} ${styles.initial}`}>
            {friendInitial(target)}
          </span>
        )}
        <div className={styles.rowTexts}>
          <div className={styles.rowTitle}>{friendName(target)}</div>
          <div className={styles.rowSubtitle}>
            Lv.{manorInt(target.level, 1)} · 可偷地块 {manorInt(target.harvestable_lands)}
          </div>
        </div>
        <div className={styles.trailingRow}>
          <button
            type="button"
            className={styles.textButton}
            disabled={s.visiting === id}
            onClick={(e) => {
              // The button sits inside the clickable row, so without this a visit would also
              // bubble up and load the friend's lands.
              e.stopPropagation();
              void c.visit(id);
            }}
          >
            {s.visiting === id ? '…' : '拜访'}
          </button>
          {loadingLands ? (
            <span className={styles.smallSpinner} role="progressbar" aria-label="加载中" />
          ) : (
            <span className={styles.chevron} aria-hidden="true">
              {lands ? '▲' : '▼'}
            </span>
          )}
        </div>
      </div>
      {lands ? (
        lands.length === 0 ? (
          <div className={styles.landEmpty}>暂无可偷地块</div>
        ) : (
          lands.map((land, i) => {
            const landId = manorInt(land.id);
            // Matched by land id, so a steal in progress disables that land's button and leaves
            // the friend's other lands usable.
            const busy = s.stealing.includes(landId);
            return (
              <div className={styles.landRow} key={`${landId}-${i}`} data-testid="manor-steal-land">
                <span>
                  第{manorInt(land.position)}块 · {landCropName(land)}
                </span>
                <button
                  type="button"
                  className={styles.tonalButton}
                  disabled={busy}
                  onClick={() => void c.steal(id, landId, landCropName(land))}
                >
                  {busy ? '…' : '偷菜'}
                </button>
              </div>
            );
          })
        )
      ) : null}
    </div>
  );
}

/** "/manor/steal-targets": friends whose farms have something to steal today. */
export function ManorStealTargetsPage() {
  const nav = useAppNavigator();
  // The factory hands the controller its toast, sound and navigation as functions, so the
  // controller itself needs no access to React or the router.
  const [c, s] = useManorController(
    () =>
      new ManorStealTargetsController({
        toast: (t) => VvToast.tip(t),
        playSfx: playManorSfx,
        push: (l) => void nav.push(l),
      }),
  );
  return (
    <ManorPageFrame title="偷菜好友" testId="manor-steal-targets">
      <ManorSummaryCard
        icon={<ManorLeafIcon />}
        label="今日偷菜"
        figure={
          <span data-testid="manor-steal-count">
            {s.used}/{s.perDay}
          </span>
        }
        caption={`剩余 ${s.remaining} 次 · 仅好友可偷`}
      />
      <ManorListBody
        state={s}
        rows={s.targets.length}
        onRetry={() => void c.reload()}
        emptyTitle="暂无可偷好友"
        emptyMessage="好友成熟后会出现在这里"
      >
        <div className={styles.card}>
          <VvRows
            items={s.targets}
            itemKey={(t, i) => `${friendId(t)}-${i}`}
            estimateHeight={MANOR_ROW_PX}
            wholeUpTo={STEAL_TARGETS_PAGE_SIZE}
            renderItem={(t) => <TargetTile target={t} s={s} c={c} />}
          />
        </div>
      </ManorListBody>
    </ManorPageFrame>
  );
}
