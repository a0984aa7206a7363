/*
 * Drives the apply controller through its public methods with an in-memory repository and checks
 * what it stores, shows, sends and where it navigates. setup() builds a controller whose answers
 * and failures are chosen per test and records the calls in arrays. Much of the work starts
 * without being awaited, so the tests flush pending tasks before they look at the result. A
 * non-companion session is signed in before each test because the role decides whether categories
 * load and the form opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushTasks } from '../../../core/testing/deferred';
import { sessionFor, signInAs, signOut } from '../../../core/testing/session_fixtures';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { CompanionApplyController } from './companion_apply_controller';

/**
 * Months count from 0, so this is 15 March 2026. The birth defaults and month limits below follow
 * from it.
 */
const MARCH = () => new Date(2026, 2, 15);
const TAGS = [
  { id: 1, name: '王者荣耀', category_group: 'shouyou' },
  { id: 3, name: '英雄联盟', category_group: 'pc' },
];

/**
 * An Error given for status, tags or groups makes that call reject; anything else is its answer.
 * The casts on the defaults widen their types so that tests may pass either.
 */
function setup({
  status = null as Record<string, unknown> | null | Error,
  tags = TAGS as unknown[] | Error,
  groups = [] as unknown[] | Error,
  reply = {} as Record<string, unknown>,
  switched = true,
} = {}) {
  const flags: boolean[] = [];
  const went: string[] = [];
  const sent: unknown[] = [];
  const c = new CompanionApplyController({
    repository: {
      applyStatus: async () => {
        if (status instanceof Error) throw status;
        return status;
      },
      serviceCategoryTags: async () => {
        if (tags instanceof Error) throw tags;
        return tags as Record<string, unknown>[];
      },
      serviceCategoryGroups: async () => {
        if (groups instanceof Error) throw groups;
        return groups as Record<string, unknown>[];
      },
      submitCompanionApplication: async (body) => {
        sent.push(body);
        return reply;
      },
    },
    setApplyPassed: async (v) => void flags.push(v),
    switchToCompanion: async () => switched,
    go: (p) => void went.push(p),
    now: MARCH,
  });
  // The arrays are the same ones the fakes push into, so a test sees later calls through them.
  return { c, flags, went, sent };
}

function fill(c: CompanionApplyController) {
  c.edit({
    realName: '张三',
    wechat: 'zs',
    phone: '13912345678',
    intro: '你好',
    idCardFront: '/a',
    idCardBack: '/b',
    agreed: true,
  });
  // 3 is chosen before 1 on purpose: the submission test expects the ids in the order of choice,
  // not sorted.
  c.toggleTag(3);
  c.toggleTag(1);
}

beforeEach(async () => {
  // Toasts are replaced by a spy that draws nothing, which also lets the tests check the texts.
  vi.spyOn(VvToast, 'tip').mockImplementation(() => {});
  await signInAs(sessionFor('boss', { userId: 10001 }));
});
afterEach(() => signOut());

describe('CompanionApplyController', () => {
  it.each([
    [{ status: 2 }, [true]],
    [{ status: 1 }, [false]],
    [null, [false]],
  ])('a status of %j stores the companion access as %j', async (status, flags) => {
    const t = setup({ status });
    t.c.start();
    await flushTasks();
    // Exactly one write is expected per load, and a status other than 2 writes false rather than
    // leaving an older value in place.
    expect(t.flags).toEqual(flags);
  });

  it('a failed status load toasts, shows the failure and no form', async () => {
    const t = setup({ status: new Error('服务繁忙') });
    t.c.start();
    await flushTasks();
    expect(t.c.state.statusError).toBe('服务繁忙');
    // A failed load leaves the status unknown, so the form stays closed instead of inviting a
    // second application.
    expect(t.c.canEdit).toBe(false);
    expect(VvToast.tip).toHaveBeenCalledWith('服务繁忙');
  });

  it('starts with the birth month 18 years back; a year change lowers the month to its limit', () => {
    const { c } = setup();
    expect([c.state.birthYear, c.state.birthMonth]).toEqual([2008, 3]);
    // In 2000 every month is allowed, so November stands. Back in 2008 the limit is March, which
    // lowers 11 to 3.
    c.chooseYear(2000);
    c.chooseMonth(11);
    c.chooseYear(2008);
    expect(c.state.birthMonth).toBe(3);
  });

  it.each([
    [{ status: 2 }, '/companion/hall', true],
    [{ status: 2 }, '/home', false],
    [{}, '/home', true],
  ])('a submission answered %j lands on %s (switch %s)', async (reply, where, switched) => {
    const t = setup({ reply, switched });
    t.c.start();
    await flushTasks();
    fill(t.c);
    await t.c.submit();
    // submit() does not wait for the navigation it starts, so the tasks are flushed before the
    // location is checked.
    await flushTasks();
    expect(VvToast.tip).toHaveBeenCalledWith('申请已提交');
    expect(t.went).toEqual([where]);
    expect((t.sent[0] as { service_category_tag_ids: number[] }).service_category_tag_ids).toEqual([3, 1]);
    // The reply has become the new status, which closes the form without another load.
    expect(t.c.canEdit).toBe(false);
  });

  it('an incomplete form sends nothing and toasts its first message', async () => {
    const t = setup();
    t.c.start();
    await flushTasks();
    // Nothing was filled in, so validation stops the submission at its first message, before the
    // repository is called.
    await t.c.submit();
    expect(t.sent).toEqual([]);
    expect(VvToast.tip).toHaveBeenCalledWith('请填写真实姓名');
  });

  it('a reload that no longer offers a chosen category drops it from the choice', async () => {
    const later = setup({ tags: [TAGS[1]] });
    later.c.start();
    await flushTasks();
    fill(later.c); // 1 is not offered but chosen anyway, as a stale id would be
    await later.c.loadServiceCategoryTags();
    // Only 3 is in the reloaded list, so 1 is removed and the remaining choice is kept.
    expect(later.c.state.tagIds).toEqual([3]);
  });

  it('groups that fail to load leave the tags and say so; tags that fail offer the retry', async () => {
    const a = setup({ groups: new Error('x') });
    a.c.start();
    await flushTasks();
    // The group request fails on its own: both tags are present and only the groups are empty.
    expect([a.c.state.categoryTags.length, a.c.state.categoryGroups.length]).toEqual([2, 0]);
    expect(VvToast.tip).toHaveBeenCalledWith('接单类目分组加载失败，分组标题可能不准');
    const b = setup({ tags: new Error('标签加载失败') });
    b.c.start();
    await flushTasks();
    // The loading flag must fall after a failure too, or the retry would stay hidden behind a
    // loading state.
    expect([b.c.state.tagsError, b.c.state.tagsLoading]).toEqual([true, false]);
  });

  it('a companion gets no category load and the passed card leads to the center', async () => {
    await signInAs(sessionFor('companion', { userId: 10002 }));
    let asked = 0;
    const t = setup();
    const repo = t.c as unknown as { loadServiceCategoryTags: () => Promise<void> };
    // Binding keeps the controller as `this`; its private fields could not be reached from a
    // detached method.
    const orig = repo.loadServiceCategoryTags.bind(t.c);
    // The assignment puts a counting wrapper on this one instance. start() calls the method
    // through `this`, so it would hit the wrapper.
    repo.loadServiceCategoryTags = async () => {
      asked += 1;
      await orig();
    };
    t.c.start();
    await flushTasks();
    expect(asked).toBe(0);
    await t.c.openCompanionCenter();
    // The status here is null, so no role switch takes place and the center opens directly.
    expect(t.went).toEqual(['/companion/center']);
  });
});
