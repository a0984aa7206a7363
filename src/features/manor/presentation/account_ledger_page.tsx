/*
 * Builds the ledger page from the shared log pieces. accountLedgerController supplies the ledger
 * request, the running sum and the reading of the total, while AccountLedgerPage supplies the
 * texts and the render functions. ManorLogPage receives both and hands back its state for the
 * hero, a group for the summary and a record for the row. The total starts as null, and until one
 * is known the hero counts the loaded records instead.
 */
import type { JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { ManorRepository } from '../data/manor_repository';
import { ledgerAmount, ledgerAmountColor, ledgerAmountText, ledgerTypeText } from '../utils/manor_log_rules';
import { ManorLogPage } from '../widgets/manor_log_page';
import { ManorLogController } from './manor_log_controller';
import styles from './manor_native_pages.module.css';

/** The total the service names: a whole number; missing keeps the last, not a number clears it. */
export function ledgerTotal(response: JsonMap, last: number | null): number | null {
  const v = response.total;
  // A page that leaves the total out does not erase one learned earlier: with last at 42, a
  // response without it gives 42 again.
  if (v === undefined || v === null) return last;
  const t = String(v).trim();
  // The test runs before Number because Number('') would be 0: "120" gives 120, while "" and
  // "12.5" give null.
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

export function accountLedgerController(repo: ManorRepository): ManorLogController<number, number | null> {
  return new ManorLogController<number, number | null>({
    fetch: (cursor, page) => repo.getAccountLedger(cursor, page),
    // Folds one record into the sum, starting from 0: amounts of 50 and -20 leave 30.
    combine: (sum, r) => sum + ledgerAmount(r),
    initialSummary: 0,
    labelStyle: 'A',
    initialExtra: null,
    readExtra: (response, last) => ledgerTotal(response, last),
  });
}

/** "/manor/transaction-logs": the manor account's entries, by day with the day's net amount. */
export function AccountLedgerPage() {
  // The controller is passed as a function, so this render does not build one itself. The hero
  // uses ?? and not ||, so a total of 0 is shown as 0 and does not fall back to the record count.
  return (
    <ManorLogPage
      title="庄园流水"
      testId="manor-ledger"
      controller={() => accountLedgerController(ManorRepository.instance)}
      hero={(s) => ({
        label: '庄园流水',
        figure: (
          <span data-testid="manor-ledger-total">
            {s.extra ?? s.records.length}
            <span className={styles.figureUnit}>条</span>
          </span>
        ),
        caption: '兑换、买卖与会员都会记在这里',
      })}
      emptyTitle="暂无记录"
      emptyMessage="兑换或买卖后会出现在这里"
      summary={(g) => (
        <span style={{ color: ledgerAmountColor(g.summary) }}>{ledgerAmountText(g.summary)}</span>
      )}
      row={(r) => {
        // Read once, so the colour and the text of a row come from the same number.
        const v = ledgerAmount(r);
        return (
          <>
            <span className={styles.logTexts}>
              <span className={styles.logTitle}>{ledgerTypeText(r)}</span>
              <span className={styles.logSmall}>{VvDateTime.minute(r.created_at, '')}</span>
            </span>
            <span className={styles.amount} style={{ color: ledgerAmountColor(v) }}>
              {ledgerAmountText(v)}
            </span>
          </>
        );
      }}
    />
  );
}
