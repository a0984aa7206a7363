/*
 * Runs the sell sheet's quote against a hand-moved clock, so the debounce and the order of answers
 * are exact. The helper records the quantities asked for, and a test can supply its own answers:
 * held back, swapped in order or failing. Each test then opens the sheet, moves the slider,
 * advances the clock and reads the state, the request list or the confirmed draft.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../core/testing/deferred';
import { ManualClock } from '../../../core/testing/manual_clock';
import type { JsonMap } from '../../../core/utils/json_read';
import { ManorSellQuote } from './manor_sell_quote';

/**
 * The default quote pays 27 a piece while the unit price is 30, so an income shows its source:
 * five pieces give 135 when quoted and 150 when estimated.
 */
function sheet(held = 5, answer: (q: number) => Promise<JsonMap> = async (q) => ({ income: q * 27 })) {
  const clock = new ManualClock();
  const asked: number[] = [];
  const m = new ManorSellQuote({
    held,
    unitPrice: 30,
    clock,
    quote: (q) => {
      asked.push(q);
      return answer(q);
    },
  });
  return { m, clock, asked };
}

describe('ManorSellQuote', () => {
  it('quotes at once on opening, then one quote 260 ms after the last of fast slides', async () => {
    const { m, clock, asked } = sheet();
    m.open();
    await clock.advance(0);
    expect(asked).toEqual([1]);
    // 3.4 rounds to 3. Every slide cancels the timer of the one before, and the loop ends 100 ms
    // after the last, so 160 ms more makes the 260.
    for (const v of [2, 3.4, 4, 5]) {
      m.setQuantity(v);
      await clock.advance(100);
    }
    expect(asked).toEqual([1]);
    await clock.advance(160);
    expect(asked).toEqual([1, 5]);
    expect(m.state.get()).toMatchObject({ quantity: 5, income: 135, quoting: false, estimated: false });
  });

  it('a quote answering after a newer one started changes nothing', async () => {
    const first = deferred<JsonMap>();
    const second = deferred<JsonMap>();
    // Handed out in call order: the opening quote gets `first`, the debounced one `second`.
    const answers = [first, second];
    const { m, clock } = sheet(5, () => answers.shift()!.promise);
    m.open();
    m.setQuantity(3);
    await clock.advance(260);
    second.resolve({ income: 81 });
    await clock.advance(0);
    first.resolve({ income: 27 });
    await clock.advance(0);
    expect(m.state.get()).toMatchObject({ quantity: 3, income: 81, quoting: false });
  });

  it('a failed quote leaves the estimate, marked as one', async () => {
    const { m, clock } = sheet(5, async () => {
      throw new Error('网络异常');
    });
    m.open();
    m.setQuantity(5);
    await clock.advance(260);
    expect(m.state.get()).toMatchObject({ income: 150, estimated: true, quoting: false });
  });

  it('one held fixes the quantity at 1; confirming twice gives one choice', async () => {
    const { m, clock } = sheet(1);
    m.open();
    // 4 is clamped to 1, which is already the quantity, so no timer starts and the 27 comes from
    // the opening quote.
    m.setQuantity(4);
    await clock.advance(300);
    expect(m.max).toBe(1);
    expect(m.confirm()).toEqual({ quantity: 1, income: 27, estimated: false });
    expect(m.confirm()).toBeNull();
  });

  it('after the sheet went away no quote runs', async () => {
    const { m, clock, asked } = sheet();
    m.open();
    m.setQuantity(2);
    m.dispose();
    await clock.advance(500);
    expect(asked).toEqual([1]);
  });
});
