/*
 * Draws the seed shop from the controller's state and hands the user's taps back to it. The page
 * builds the controller with the real toast, sound and quantity sheet, then shows the balance, a
 * band for a purchase left unconfirmed, and the seed list. Row states come from the same seed
 * rules that the controller checks before a purchase, so the button appears where those checks
 * would let the row through, price and balance aside.
 */
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvRows } from '../../../shared/widgets/vv_rows';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { playManorSfx } from '../utils/manor_sfx';
import {
  isSeedComingSoon,
  isSeedLocked,
  seedGlyph,
  seedName,
  seedSubtitle,
  seedUnlockLevel,
} from '../utils/manor_seed_rules';
import {
  ManorLeafIcon,
  ManorListBody,
  MANOR_ROW_PX,
  ManorPageFrame,
  ManorSummaryCard,
  useManorController,
} from '../widgets/manor_page_frame';
import { showManorQuantitySheet } from '../widgets/manor_quantity_sheet';
import { ManorHeldWriteBand } from '../widgets/manor_held_write_band';
import { ManorShopController } from './manor_shop_controller';
import styles from './manor_native_pages.module.css';

/**
 * The trailing slot follows the order of checks in `purchase`: coming soon first, then locked,
 * then the button. A row that is both coming soon and locked therefore shows no level. Price and
 * balance are not checked here; a tap on a seed that costs too much is answered by a toast.
 */
function SeedRow({ row, level, onBuy }: { row: JsonMap; level: number; onBuy: () => void }) {
  let trailing;
  if (isSeedComingSoon(row)) trailing = <span className={styles.muted}>敬请期待</span>;
  else if (isSeedLocked(row, level))
    trailing = <span className={styles.mutedBold}>{seedUnlockLevel(row)}级</span>;
  else
    trailing = (
      <button type="button" className={styles.tonalButton} onClick={onBuy}>
        购买
      </button>
    );
  return (
    <div className={styles.row} data-testid="manor-seed-row">
      <div className={styles.badge}>{seedGlyph(row)}</div>
      <div className={styles.rowTexts}>
        <div className={styles.rowTitle}>{seedName(row)}</div>
        <div className={styles.rowSubtitle}>{seedSubtitle(row, level)}</div>
      </div>
      <div className={styles.trailing}>{trailing}</div>
    </div>
  );
}

/** "/manor/shop": seeds for the manor's green beans. */
export function ManorShopPage() {
  const [c, s] = useManorController(
    () =>
      new ManorShopController({
        toast: (t) => VvToast.tip(t),
        playSfx: playManorSfx,
        // Resolves to undefined when the sheet is dismissed, which ends the purchase with nothing
        // sent.
        askQuantity: (ask) => showManorQuantitySheet(ask),
      }),
  );
  // The held band sits outside the list body, so it does not depend on the seeds having loaded.
  // The row keys add the index to the crop type id, which keeps two rows of the same crop apart.
  return (
    <ManorPageFrame title="庄园商城" testId="manor-shop">
      <ManorSummaryCard
        icon={<ManorLeafIcon />}
        label="庄园绿豆"
        figure={<span data-testid="manor-balance">{Math.round(s.balance)}</span>}
        caption="种子仅扣庄园绿豆"
      />
      {s.held ? (
        <ManorHeldWriteBand
          title="上次购买未确认"
          line={s.held.line}
          busy={s.purchasing}
          onResend={() => void c.resendHeld()}
          onDrop={() => void c.dropHeld()}
        />
      ) : null}
      <ManorListBody
        state={s}
        rows={s.seeds.length}
        onRetry={() => void c.reload()}
        emptyTitle="暂无种子"
        emptyMessage="稍后再来看看"
      >
        <div className={styles.card}>
          <VvRows
            items={s.seeds}
            itemKey={(row, i) => `${textOf(row.crop_type_id ?? row.id)}-${i}`}
            estimateHeight={MANOR_ROW_PX}
            renderItem={(row) => <SeedRow row={row} level={s.level} onBuy={() => void c.purchase(row)} />}
          />
        </div>
      </ManorListBody>
    </ManorPageFrame>
  );
}
