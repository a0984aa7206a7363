/*
 * Checks the farm repository against a scripted API client and the payload mapping on plain
 * objects. The answers listed for a path are given out in order, so a test with several loads
 * reads from top to bottom as one exchange with the service. The snapshot tests sign a user in
 * first, because the repository ties its stored snapshot to the current user id. The mapping tests
 * need neither client nor session. The last group fixes the random source and the clock so that
 * write keys can be predicted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { FakeApiClient } from '../../../core/testing/fake_api_client';
import { signInAs, signOut } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import { mapManorInitToSnapshot } from '../models/manor_scene_snapshot';
import { ManorRepository } from './manor_repository';

// Debug output is replaced by a no-op. Snapshots cannot leak between tests because each test
// builds its own repository instead of using the shared instance.
beforeEach(() => {
  resetApiFrameForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * Maps with no previous snapshot, so a list missing from the payload comes out empty instead of
 * being carried over.
 */
const map = (payload: JsonMap) => mapManorInitToSnapshot(payload, null);

describe('ManorRepository init', () => {
  // The first answer has no `initialized` field, which counts as not initialised. The second
  // carries the string 'true', which is not the boolean either, yet no second initialize follows:
  // the repository makes one attempt and maps whatever the next read returns.
  it('initialises a farm once and uses the second answer as it is, in the same scope', async () => {
    await signInAs({ userId: 10008 });
    const api = new FakeApiClient()
      .on('/manor-farm/init', { profile: { level: 1 } }, { initialized: 'true', profile: { level: 2 } })
      .on('/manor-farm/initialize', null);
    const snap = await new ManorRepository(api).refreshSnapshot();
    expect(api.calls.map((c) => `${c.method} ${c.path} ${JSON.stringify(c.query ?? {})}`)).toEqual([
      'GET /manor-farm/init {"scope":"scene"}',
      'POST /manor-farm/initialize {}',
      'GET /manor-farm/init {"scope":"scene"}',
    ]);
    // The real clock and Math.random are in use here, so only the shape of the key is checked: two
    // base-36 parts after the action.
    expect(api.calls[1].body).toEqual({
      idempotency_key: expect.stringMatching(/^manor:initialize:[0-9a-z]+:[0-9a-z]+$/),
    });
    expect(snap.initialized).toBe(false);
    // Level 2 appears only in the second answer, which shows that the first payload was discarded.
    expect(snap.header.level).toBe(2);
  });

  // The first load takes the initialised answer and is stored. The refresh takes the second, calls
  // initialize and fails there, before anything is mapped or stored. `toBe` then requires the very
  // same snapshot object, not an equal one.
  it('fails with the initialize error and keeps the last snapshot', async () => {
    await signInAs({ userId: 10001 });
    const api = new FakeApiClient()
      .on('/manor-farm/init', { initialized: true, seeds: [{ id: 1, name: '番茄' }] }, { initialized: false })
      .on('/manor-farm/initialize', new Error('初始化失败'));
    const repo = new ManorRepository(api);
    const first = await repo.loadSceneSnapshot();
    await expect(repo.refreshSnapshot()).rejects.toThrow('初始化失败');
    expect(repo.lastSnapshot).toBe(first);
  });

  // A missing key and a null value mean different things. The second payload has no `seeds` key,
  // so the tomato row is copied from the previous snapshot; the third has the key with null, which
  // replaces the carried list with an empty one.
  it('a scene payload without seeds keeps the last seeds; seeds null gives none', async () => {
    await signInAs({ userId: 10001 });
    const api = new FakeApiClient().on(
      '/manor-farm/init',
      { initialized: true, seeds: [{ crop_type_id: 1, crop_name: '番茄', quantity: 2 }] },
      { initialized: true },
      { initialized: true, seeds: null },
    );
    const repo = new ManorRepository(api);
    await repo.loadSceneSnapshot();
    expect((await repo.refreshSnapshot()).seeds.map((s) => s.name)).toEqual(['番茄']);
    expect((await repo.refreshSnapshot()).seeds).toEqual([]);
  });

  it('forgets the last snapshot at logout and for another user', async () => {
    await signInAs({ userId: 10001 });
    const api = new FakeApiClient().on(
      '/manor-farm/init',
      { initialized: true, seeds: [{ crop_type_id: 1, crop_name: '番茄' }] },
      { initialized: true },
    );
    const repo = new ManorRepository(api);
    await repo.loadSceneSnapshot();
    expect(repo.lastSnapshot).not.toBeNull();
    await signOut();
    // Reading the getter while signed out also drops the stored snapshot, so the load for user
    // 10002 starts with nothing to carry over.
    expect(repo.lastSnapshot).toBeNull();
    await signInAs({ userId: 10002 });
    expect((await repo.refreshSnapshot()).seeds).toEqual([]);
  });
});

describe('scene snapshot mapping', () => {
  const land = (extra: JsonMap = {}): JsonMap => ({ id: 1, ...extra });

  // The slot count is the larger of capacity and owned lands, held within 1 to 12. Capacity 3 with
  // five lands gives 5, 40 is cut to 12, and 0 with no lands is raised to 1. An empty payload
  // takes the default capacity of 12.
  it.each([
    ['no lands and no capacity', {}, 12],
    [
      'capacity 3 with five lands',
      { land_capacity: { max_slots: 3 }, lands: [1, 2, 3, 4, 5].map((p) => land({ position: p })) },
      5,
    ],
    ['capacity 40', { land_capacity: { max_slots: 40 } }, 12],
    ['capacity 0 and no lands', { land_capacity: { max_slots: 0 } }, 1],
    ['total_slots when max_slots is missing', { land_capacity: { total_slots: 4 } }, 4],
  ])('slots: %s → %i', (_, payload, n) => {
    const slots = map(payload as JsonMap).lands;
    expect(slots.map((s) => s.position)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
  });

  // Lands 7 and 8 have no position and take 1 and 2 from their order. Land 9 asks for position 15,
  // beyond the 12 slots, so no slot picks it up and the list keeps its length.
  it('lands without position take their order; a position outside the slots is dropped', () => {
    const snap = map({
      land_capacity: { max_slots: 12 },
      lands: [land({ id: 7 }), land({ id: 8 }), land({ id: 9, position: 15 })],
    });
    expect(snap.lands.slice(0, 2).map((s) => s.landId)).toEqual([7, 8]);
    expect(snap.lands.some((s) => s.landId === 9)).toBe(false);
    expect(snap.lands).toHaveLength(12);
  });

  // An empty crop object counts as no crop, while one with a single field already counts as
  // growing. Maturity is accepted from either the crop or the entry and wins over a lower status
  // in the other. Numeric strings such as '2' are read as numbers.
  it.each([
    ['an empty crop instance, no status', { crop_instance: {} }, 1],
    ['a crop "mature" whatever the entry says', { status: 1, crop_instance: { status: 'mature' } }, 3],
    ['a growing crop', { crop_instance: { crop_name: '番茄' } }, 2],
    ['entry status 2 without crop', { status: '2' }, 2],
    ['entry status 3', { status: 3 }, 3],
  ])('land status: %s → %i', (_, entry, code) => {
    expect(map({ lands: [land({ position: 1, ...entry })] }).lands[0].statusCode).toBe(code);
  });

  // The text is a whole number with halves rounded up, so 12.5 becomes 13. Unreadable and missing
  // balances both show 0.
  it.each([
    ['"99.5"', '99.5', '100'],
    ['12.5', 12.5, '13'],
    ['"x"', 'x', '0'],
    ['missing', undefined, '0'],
  ])('balance %s → %s', (_, balance, text) => {
    expect(map(balance === undefined ? {} : { balance }).header.balanceText).toBe(text);
  });

  // The earned balance stays a number with its decimals, whereas the main balance becomes text.
  it('the balance falls back to the account section', () => {
    expect(map({ account: { balance: '250', earned_balance: '1234.56' } }).header).toMatchObject({
      balanceText: '250',
      earnedBalance: 1234.56,
    });
  });

  // Rounding comes before the check for stock: "2.6" becomes 3 and is kept, while zero and missing
  // quantities remove the row altogether.
  it.each([
    ['"0"', '0', null],
    ['"2.6"', '2.6', 3],
    ['1', 1, 1],
    ['missing', undefined, null],
  ])('inventory quantity %s → %s', (_, quantity, expected) => {
    const snap = map({ fertilizer_inventory: [{ fertilizer_type_id: 5, fertilizer_name: '肥', quantity }] });
    expect(snap.fertilizers.map((f) => f.quantity)).toEqual(expected === null ? [] : [expected]);
  });

  // Both entries name land 3, one by `land_id` and one by `id`, and the second overwrites the
  // first. The entry for land 0 is ignored, since ids start at 1.
  it('watering status by land id, the later entry winning', () => {
    const snap = map({
      lands: [land({ id: 3, position: 1 })],
      watering_status: [
        { land_id: 3, can_water: true },
        { id: 3, can_water: false },
        { land_id: 0, can_water: true },
      ],
    });
    expect(snap.lands[0].canWater).toBe(false);
  });
});

describe('write keys and queries', () => {
  // 36 ** 3 is 1000 in base 36, which makes the time part of each key readable in the expected
  // prefixes.
  const repo = (api = new FakeApiClient()) =>
    new ManorRepository(api, { random: () => 0.5, now: () => 36 ** 3 });

  // Slashes are removed only at the ends. Inside, each run of disallowed characters becomes one
  // hyphen, so the space, the slash and the exclamation mark give three. An action left empty
  // becomes 'write', and a long one is cut to 48 characters.
  it.each([
    ['/steal.action/', 'manor:steal.action:1000:'],
    ['///', 'manor:write:1000:'],
    ['green to/gold!', 'manor:green-to-gold-:1000:'],
    ['x'.repeat(60), `manor:${'x'.repeat(48)}:1000:`],
  ])('action %j → %s…', (action, prefix) => {
    const key = repo().createIdempotencyKey(action);
    expect(key.startsWith(prefix)).toBe(true);
    expect(key.slice(prefix.length)).toBe(Math.floor(0.5 * 2147483647).toString(36));
  });

  it('a write goes under the caller’s key when given one', async () => {
    await signInAs({ userId: 10001 });
    const api = new FakeApiClient().on('/manor-farm/seeds/purchase', { ok: true });
    await repo(api).purchaseSeed(1, 2, 'manor:seeds.purchase:k:1');
    expect(api.last.body).toEqual({
      crop_type_id: 1,
      quantity: 2,
      idempotency_key: 'manor:seeds.purchase:k:1',
    });
  });

  it.each([
    ['', undefined],
    [null, undefined],
    ['c2', 'c2'],
  ])('steal logs with cursor %j send cursor %j', async (cursor, sent) => {
    await signInAs({ userId: 10001 });
    const api = new FakeApiClient().on('/manor-farm/steal/logs', {});
    await repo(api).getStealLogs(cursor, 2);
    expect(api.last.query).toEqual({
      type: 'steal',
      page: 2,
      page_size: 20,
      ...(sent ? { cursor: sent } : {}),
    });
  });

  // The three answers serve the three calls in turn: a bare array loses its non-map element 2, a
  // map gives its `list`, and a map without `list` gives no rows even though it has `items`.
  it('row endpoints take a list or a map’s list, keeping only maps', async () => {
    await signInAs({ userId: 10001 });
    const api = new FakeApiClient().on(
      '/manor-farm/seeds',
      [{ id: 1 }, 2],
      { list: [{ id: 3 }] },
      { items: [] },
    );
    const r = repo(api);
    expect(await r.getSeeds()).toEqual([{ id: 1 }]);
    expect(await r.getSeeds()).toEqual([{ id: 3 }]);
    expect(await r.getSeeds()).toEqual([]);
  });
});
