// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createDevServer } from './app';
import { applyClockStart, asOf, setKnobClock, startClockAt } from './clock';
import { seedBookingOrders } from './seed/service_orders';
import { devCall, devKnob, devKnobReply, TEST_ORIGIN } from './testing/dev_call';

/**
 * Checks that the service's clock can be started or moved to another instant, keeps ticking from
 * there and can be put back. The machine's own clock is captured here, before a test replaces the
 * global Date, and serves as the reference throughout. The later cases move the clock through a
 * dev server's knobs and compare its seeded world with seeds made afresh.
 */
const machineNow = Date.now.bind(Date);
const NEW_YEAR = Date.parse('2027-01-01T00:00:30+08:00');
/**
 * The window is lopsided because the clock runs on while a test works: up to a minute late passes,
 * but only a second early.
 */
const near = (ms: number, want: number) => ms >= want - 1_000 && ms <= want + 60_000;

afterEach(() => {
  // The shifts live in the module, so they would leak into the next test. The replaced Date stays
  // installed, with a shift of about zero.
  setKnobClock(null);
  startClockAt(machineNow());
});

describe("the service's clock", () => {
  it('starts at the instant DEVSERVER_CLOCK_START gives, with the test knobs on only', () => {
    expect(applyClockStart({ DEVSERVER_CLOCK_START: '2027-01-01T00:00:30+08:00' })).toBe(false);
    // 'soon' parses to NaN, which is refused even with the knobs on; neither failed call moves the
    // clock.
    expect(applyClockStart({ DEVSERVER_CLOCK_START: 'soon', DEVSERVER_TEST_KNOBS: '1' })).toBe(false);
    expect(near(Date.now(), machineNow())).toBe(true);
    expect(
      applyClockStart({ DEVSERVER_CLOCK_START: '2027-01-01T00:00:30+08:00', DEVSERVER_TEST_KNOBS: '1' }),
    ).toBe(true);
    expect(near(Date.now(), NEW_YEAR)).toBe(true);
    expect(near(new Date().getTime(), NEW_YEAR)).toBe(true);
    // A shift keeps the parent's clock exactly, however long the start took.
    expect(applyClockStart({ DEVSERVER_CLOCK_SHIFT_MS: 'far', DEVSERVER_TEST_KNOBS: '1' })).toBe(false);
    expect(applyClockStart({ DEVSERVER_CLOCK_SHIFT_MS: String(86_400_000), DEVSERVER_TEST_KNOBS: '1' })).toBe(
      true,
    );
    // The shift replaces the New Year start and is not added to it: the clock is one day ahead of
    // the machine.
    expect(Math.abs(Date.now() - machineNow() - 86_400_000)).toBeLessThan(50);
    // Dates of given instants stay what they are.
    expect(new Date(0).toISOString()).toBe('1970-01-01T00:00:00.000Z');
    expect(new Date(2027, 0, 1).getFullYear()).toBe(2027);
  });

  it('moves for one test through the knob, seeds afresh, and goes back on reset', async () => {
    const dev = createDevServer({ testKnobs: true });
    expect(await devKnob(dev, '/__test/clock', { at: 'whenever' })).toBe(400);
    // A marker: if the clock move kept the old state, nextId would still be 1 afterwards.
    dev.state.nextId = 1;
    expect(await devKnob(dev, '/__test/clock', { at: '2027-01-01T00:00:30+08:00' })).toBe(200);
    expect(dev.state.nextId).not.toBe(1);
    const read = async () =>
      Date.parse(
        ((await (await dev.fetch(new Request(`${TEST_ORIGIN}/__test/clock`))).json()) as { now: string }).now,
      );
    expect(near(await read(), NEW_YEAR)).toBe(true);
    expect(await devKnob(dev, '/__test/reset')).toBe(200);
    expect(near(await read(), machineNow())).toBe(true);
  });

  it("gives the instant a reset made its world as of, which a later clock's seed need not match", async () => {
    const dev = createDevServer({ testKnobs: true });
    const made = async (path: string, body: unknown) =>
      ((await (await devKnobReply(dev, path, body)).json()) as { madeAt: number }).madeAt;
    const numberOf = (orders: Array<Record<string, unknown>>) => orders.find((o) => o.id === 60004)?.order_no;
    const world = async () =>
      ((await devCall(dev, 'GET', '/orders/60004', { user: 10001 })).json.data as Record<string, unknown>)
        .order_no;
    // Made a moment before midnight in Beijing: a clock read after it is on the next day.
    const beforeMidnight = await made('/__test/clock', { at: '2027-01-01T23:59:59.500+08:00' });
    expect(near(beforeMidnight, Date.parse('2027-01-01T23:59:59.500+08:00'))).toBe(true);
    // asOf pins the time the seed reads, so the order number is rebuilt for the instant the reply
    // gave, however late this line runs.
    expect(numberOf(asOf(beforeMidnight, () => seedBookingOrders()))).toBe(await world());
    // A minute on it is 00:00:59.5 on 2 January in Beijing, and the order number differs.
    expect(numberOf(asOf(beforeMidnight + 60_000, () => seedBookingOrders()))).not.toBe(await world());
    const reset = await made('/__test/reset', {});
    expect(near(reset, machineNow())).toBe(true);
    expect(numberOf(asOf(reset, () => seedBookingOrders()))).toBe(await world());
  });
});
