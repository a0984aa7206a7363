/*
 * Lets the user choose with a slider how many of one crop to sell and shows the expected income as
 * it is quoted. A ManorSellQuote model holds the state; the component renders from its store and
 * forwards slider moves and the confirm click to it. The draft returned by the model closes the
 * modal and becomes the promise's value, so the sale itself is left to the caller.
 */
import { useEffect, useState } from 'react';
import { systemClock } from '../../../core/utils/clock';
import { useStore } from '../../../core/utils/store';
import { presentVvModal } from '../../../shared/widgets/vv_modal';
import { ManorSellQuote, type SellDraft } from '../presentation/manor_sell_quote';
import type { SellAsk } from '../presentation/manor_warehouse_controller';
import type { ManorRepository } from '../data/manor_repository';
import styles from './manor_sheet.module.css';

// The sheet in which a quantity of one crop is chosen for sale, with the server's live quote.

function SellSheet({
  ask,
  repo,
  onConfirm,
}: {
  ask: SellAsk;
  repo: ManorRepository;
  onConfirm(d: SellDraft): void;
}) {
  // The function form builds the model once per mount instead of on every render. A later change
  // of ask or repo doesn't reach it, so another crop needs a newly mounted sheet.
  const [model] = useState(
    () =>
      new ManorSellQuote({
        held: ask.held,
        unitPrice: ask.unitPrice,
        clock: systemClock,
        // Binds the crop's type id here, so the model asks for a price by quantity alone.
        quote: (q) => repo.getSellQuote(ask.cropTypeId, q),
      }),
  );
  const s = useStore(model.state);
  // Opening waits for the mount, and the cleanup disposes the model when the sheet goes away.
  useEffect(() => {
    model.open();
    return () => model.dispose();
  }, [model]);
  // A running quote takes precedence over an estimate: no number is shown until it ends, and an
  // estimated one then carries 约.
  let incomeText = `${s.income} 绿豆`;
  if (s.quoting) incomeText = '计算中…';
  else if (s.estimated) incomeText = `约 ${s.income} 绿豆`;
  return (
    <div className={styles.sheet} data-testid="manor-sell-sheet">
      <div className={styles.handle} />
      <div className={styles.title}>出售 {ask.name}</div>
      <div className={styles.centerLine} data-testid="manor-sell-quantity">
        数量 {s.quantity} / {ask.held}
      </div>
      <input
        type="range"
        className={styles.slider}
        min={1}
        max={Math.max(1, ask.held)}
        step={1}
        value={s.quantity}
        disabled={ask.held < 2}
        aria-label="出售数量"
        aria-valuetext={String(s.quantity)}
        onChange={(e) => model.setQuantity(Number(e.currentTarget.value))}
      />
      <div className={styles.incomeRow}>
        <span>预计收入</span>
        <span className={styles.income} data-testid="manor-sell-income">
          {incomeText}
        </span>
      </div>
      <button
        type="button"
        className={styles.confirm}
        disabled={s.submitted || s.quantity < 1}
        onClick={() => {
          // Without a draft from the model the sheet stays open.
          const d = model.confirm();
          if (d) onConfirm(d);
        }}
      >
        确认出售
      </button>
    </div>
  );
}

export function showManorSellSheet(ask: SellAsk, repo: ManorRepository): Promise<SellDraft | undefined> {
  return presentVvModal<SellDraft>(
    (close) => <SellSheet ask={ask} repo={repo} onConfirm={(d) => close(d)} />,
    {
      placement: 'bottom',
      label: `出售 ${ask.name}`,
      testId: 'manor-sell-modal',
    },
  );
}
