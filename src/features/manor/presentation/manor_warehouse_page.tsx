/*
 * Draws the warehouse: the bean balance, a band for a sale left unconfirmed, and the harvested
 * crops with a sell button on each row. The controller owns the state and the sale; the page
 * supplies its toast, sound and sell sheet and passes taps on. A tap on sell hands over the raw
 * row, the controller asks through the sheet, and the result shows up as new state. The band
 * offers the two ways out of an unconfirmed sale: send it again or give it up.
 */
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvRows } from '../../../shared/widgets/vv_rows';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ManorRepository } from '../data/manor_repository';
import { cropHeld, cropListName, cropSellPrice } from '../utils/manor_crop_rules';
import { playManorSfx } from '../utils/manor_sfx';
import {
  ManorListBody,
  ManorPageFrame,
  ManorSummaryCard,
  useManorController,
  MANOR_ROW_PX,
} from '../widgets/manor_page_frame';
import { ManorHeldWriteBand } from '../widgets/manor_held_write_band';
import { showManorSellSheet } from '../widgets/manor_sell_sheet';
import { ManorWarehouseController } from './manor_warehouse_controller';
import styles from './manor_native_pages.module.css';

function InventoryIcon() {
  return (
    <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#388E3C"
        d="M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2zm-5 12H9v-2h6v2zm5-7H4V4h16v3z"
      />
    </svg>
  );
}

function GrassBadge() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#F57C00"
        d="M12 20c-1-4-3-7-7-9 3 0 5 1 6 3 0-4 1-8 4-11-1 4-1 8 0 11 1-2 3-3 6-3-4 2-6 5-7 9z"
      />
    </svg>
  );
}

/** "/manor/warehouse": the harvested crops, sold for the manor's green beans. */
export function ManorWarehousePage() {
  // Runs as a factory so that the controller and the sheet it opens are built around the same
  // repository.
  const [c, s] = useManorController((): ManorWarehouseController => {
    const repo = ManorRepository.instance;
    return new ManorWarehouseController({
      repo,
      toast: (t) => VvToast.tip(t),
      playSfx: playManorSfx,
      // Resolves to the chosen draft, or to undefined when the sheet is dismissed, in which case
      // the controller sends nothing.
      askSell: (ask) => showManorSellSheet(ask, repo),
    });
  });
  // The band for the held sale stands outside the list body, so it doesn't depend on there being
  // crops to list: a sale may be unconfirmed while the warehouse is empty. Row keys carry the
  // index as well as the type id, which keeps them unique if two rows share a type. The sell
  // button isn't disabled for a row with nothing held; the controller's own check on id and
  // quantity stops that sale.
  return (
    <ManorPageFrame title="庄园仓库" testId="manor-warehouse">
      <ManorSummaryCard
        icon={<InventoryIcon />}
        label="庄园绿豆"
        figure={<span data-testid="manor-balance">{Math.round(s.balance)}</span>}
        caption="收获果实可在此出售"
      />
      {s.held ? (
        <ManorHeldWriteBand
          title="上次出售未确认"
          line={s.held.line}
          busy={s.resending}
          onResend={() => void c.resendHeld()}
          onDrop={() => void c.dropHeld()}
        />
      ) : null}
      <ManorListBody
        state={s}
        rows={s.crops.length}
        onRetry={() => void c.reload()}
        emptyTitle="仓库是空的"
        emptyMessage="收获后会自动入仓"
      >
        <div className={styles.card}>
          <VvRows
            items={s.crops}
            itemKey={(row: JsonMap, i) => `${textOf(row.crop_type_id ?? row.id)}-${i}`}
            estimateHeight={MANOR_ROW_PX}
            renderItem={(row: JsonMap) => (
              <div className={styles.row} data-testid="manor-crop-row">
                <div className={`${styles.badge} ${styles.badgeOrange}`}>
                  <GrassBadge />
                </div>
                <div className={styles.rowTexts}>
                  <div className={styles.rowTitle}>{cropListName(row)}</div>
                  <div className={styles.rowSubtitle}>
                    库存 {cropHeld(row)} · 单价 {cropSellPrice(row)} 绿豆
                  </div>
                </div>
                <div className={styles.trailing}>
                  <button type="button" className={styles.tonalButton} onClick={() => void c.sell(row)}>
                    出售
                  </button>
                </div>
              </div>
            )}
          />
        </div>
      </ManorListBody>
    </ManorPageFrame>
  );
}
