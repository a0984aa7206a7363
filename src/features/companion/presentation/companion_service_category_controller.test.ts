/*
 * Runs the category controller against a scripted repository, with the toast replaced by a spy.
 * setup supplies working replies that a test can override one by one, and its default apply adds
 * the sent ids to the own applications, so the reload after an application sees them. One suite
 * covers loading, partial failure, closing and pruning; the other covers selecting, applying and
 * the picker. Tests that select tags first start and settle the controller, because the loaded
 * applications decide what can be chosen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/network/api_error';
import { deferred } from '../../../core/testing/deferred';
import type { JsonMap } from '../../../core/utils/json_read';
import { VvToast } from '../../../shared/widgets/vv_toast';
import {
  CompanionServiceCategoryController,
  type CategoryRepository,
} from './companion_service_category_controller';

/**
 * The first four rows are usable. The last three have id 0, an id that is no number and a blank
 * name, and loading has to leave them out.
 */
const TAGS = [
  { id: 1, name: '王者荣耀', category_group: 'shouyou' },
  { id: 2, name: '和平精英', category_group: 'shouyou' },
  { id: 3, name: '英雄联盟', category_group: 'pc' },
  { id: 4, name: '唱歌', category_group: 'entertainment' },
  { id: 0, name: '无编号', category_group: 'game' },
  { id: 'x', name: '坏编号', category_group: 'game' },
  { id: 6, name: ' ', category_group: 'game' },
];
const GROUPS = [
  { code: 'entertainment', name: '娱乐类', sort: 1 },
  { code: 'shouyou', name: '手游类', sort: 2 },
  { code: 'pc', name: 'PC类', sort: 3 },
];

/**
 * An entry left out falls back to the working reply in setup.
 */
interface Script {
  tags?: () => Promise<JsonMap[]>;
  mine?: () => Promise<JsonMap[]>;
  groups?: () => Promise<JsonMap[]>;
  apply?: (ids: readonly number[]) => Promise<JsonMap>;
}

function setup(script: Script = {}) {
  // Tag 3 starts as pending and is therefore blocked after the first load. The variable is read
  // when the repository is called, so setMine takes effect on the next load.
  let mine: JsonMap[] = [{ tag_id: 3, tag_name: '英雄联盟', status: 'pending' }];
  const applied: number[][] = [];
  const repo: CategoryRepository = {
    serviceCategoryTags: script.tags ?? (async () => TAGS),
    myServiceCategoryTags: script.mine ?? (async () => mine),
    serviceCategoryGroups: script.groups ?? (async () => GROUPS),
    applyServiceCategoryTags:
      script.apply ??
      (async (ids) => {
        // Copied, so that a later change to the array could not alter the record.
        applied.push([...ids]);
        // Plays the server: sent ids become pending applications, which the controller learns from
        // its reload.
        mine = [...mine, ...ids.map((id) => ({ tag_id: id, tag_name: `t${id}`, status: 'pending' }))];
        return {};
      }),
  };
  const tips = vi.spyOn(VvToast, 'tip').mockImplementation(() => {});
  const c = new CompanionServiceCategoryController(repo);
  return { c, applied, tips, setMine: (m: JsonMap[]) => (mine = m) };
}

/**
 * A timer fires after the waiting promise callbacks, so the three chained requests and the state
 * update are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Removes the toast spy, so recorded calls do not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('loading', () => {
  it('keeps the usable tags and the own applications, and stops loading', async () => {
    const { c } = setup();
    // Loading is already true before start, so an unopened page does not look like an empty
    // result.
    expect(c.state.loading).toBe(true);
    c.start();
    await settle();
    expect(c.state.tags.map((t) => t.id)).toEqual([1, 2, 3, 4]);
    expect(c.state.mineTags.map((m) => m.status)).toEqual(['pending']);
    expect(c.state.groups.map((g) => g.code)).toEqual(['entertainment', 'shouyou', 'pc']);
    expect([c.state.loading, c.state.error]).toEqual([false, null]);
  });

  // An ApiError shows its own message, another error the fixed text. In both cases the tags still
  // arrive, because the group failure is caught separately.
  it.each<[string, unknown, string]>([
    ['a request failure', new ApiError({ kind: 'badResponse', message: '服务繁忙' }), '服务繁忙'],
    ['another failure', new Error('坏了'), '接单类目分组加载失败，分组标题可能不准'],
  ])('a group load with %s gives one toast and the built-in groups', async (_, failure, tip) => {
    const { c, tips } = setup({ groups: () => Promise.reject(failure) });
    c.start();
    await settle();
    expect(tips.mock.calls).toEqual([[tip]]);
    expect(c.state.error).toBeNull();
    expect(c.state.groups).toEqual([]);
    expect(c.state.tags).toHaveLength(4);
  });

  it.each<[string, keyof Script]>([
    ['tags', 'tags'],
    ['own applications', 'mine'],
  ])('a failed load of the %s shows the error, and a retry recovers', async (_, which) => {
    let failures = 1;
    // An empty list is a valid reply for the own applications, and four tags are expected after
    // the retry in both cases.
    const answer = which === 'tags' ? TAGS : [];
    const { c } = setup({
      [which]: () =>
        failures-- > 0
          ? Promise.reject(new ApiError({ kind: 'badResponse', message: '服务繁忙' }))
          : Promise.resolve(answer),
    });
    c.start();
    await settle();
    expect([c.state.loading, c.state.error]).toEqual([false, '服务繁忙']);
    await c.load();
    expect([c.state.loading, c.state.error, c.state.tags.length]).toEqual([false, null, 4]);
  });

  it('drops a reply that comes after the page closed', async () => {
    const tags = deferred<JsonMap[]>();
    // The groups fail as well, which shows that a closed page gets no toast from that failure
    // either.
    const { c, tips } = setup({ tags: () => tags.promise, groups: () => Promise.reject(new Error('x')) });
    c.start();
    c.dispose();
    tags.resolve(TAGS);
    await settle();
    expect(c.state.tags).toEqual([]);
    expect(tips).not.toHaveBeenCalled();
  });

  it('prunes chosen ids that became blocked or vanished on reload', async () => {
    const { c, setMine } = setup();
    c.start();
    await settle();
    // Gives the selection [4, 1, 2]. Tag 1 then comes back as approved, so the reload removes it
    // and the rest keep their order.
    for (const id of [4, 1, 2]) c.toggle(id);
    setMine([
      { tag_id: 3, tag_name: '英雄联盟', status: 'pending' },
      { tag_id: 1, tag_name: '王者荣耀', status: 'approved' },
    ]);
    await c.load();
    expect(c.state.selectedIds).toEqual([4, 2]);
  });
});

describe('selecting and applying', () => {
  it('ignores a blocked tag, sends the ids in the order chosen, then reloads', async () => {
    const { c, applied, tips } = setup();
    c.start();
    await settle();
    c.openPicker();
    c.setSearch('王');
    // Tag 3 is pending and ignored; 4 and 1 stay in the order of the clicks, not sorted by id. The
    // search text does not limit toggle.
    for (const id of [4, 3, 1]) c.toggle(id);
    expect(c.state.selectedIds).toEqual([4, 1]);
    await c.submitApply();
    expect(applied).toEqual([[4, 1]]);
    expect(tips.mock.calls).toEqual([['已提交，等待客服审核']]);
    expect(c.state).toMatchObject({ selectedIds: [], pickerOpen: false, search: '', submitting: false });
    // submitApply waits for the reload, so the map already holds the earlier application followed
    // by the two new ones.
    expect([...c.blocked.keys()]).toEqual([3, 4, 1]);
  });

  it('keeps the selection after a failed application, and runs one application at a time', async () => {
    const reply = deferred<JsonMap>();
    let calls = 0;
    const { c, tips } = setup({
      apply: () => {
        calls += 1;
        return reply.promise;
      },
    });
    c.start();
    await settle();
    c.toggle(2);
    const first = c.submitApply();
    expect(c.state.submitting).toBe(true);
    // The first run set submitting before its wait, so this call returns without a request.
    void c.submitApply();
    reply.reject(new ApiError({ kind: 'badResponse', message: '类目不存在或已下架' }));
    await first;
    expect(calls).toBe(1);
    expect(tips.mock.calls).toEqual([['类目不存在或已下架']]);
    // Tag 2 stays chosen so that it can be sent again, and submitting is cleared on the failure
    // path too.
    expect(c.state).toMatchObject({ selectedIds: [2], submitting: false });
  });

  it('does nothing with an empty selection', async () => {
    const { c, applied } = setup();
    c.start();
    await settle();
    // Returns before reaching the repository, so no empty application is sent.
    await c.submitApply();
    expect(applied).toEqual([]);
  });

  it('closing the picker keeps the selection and clears the search', async () => {
    const { c } = setup();
    c.start();
    await settle();
    c.openPicker();
    c.setSearch('王');
    c.toggle(1);
    // Closing does not cancel: the choice of tag 1 outlives the picker, and just the search text
    // is reset.
    c.closePicker();
    expect(c.state).toMatchObject({ pickerOpen: false, search: '', selectedIds: [1] });
  });
});
