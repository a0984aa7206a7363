/*
 * Checks the spend campaign page and its controller against a fake API that answers by path. The
 * page tests render the whole component and act through clicks, while the controller tests call
 * its methods directly and read its state, the recorded requests and localStorage. Where a path is
 * given several answers, they stand for successive calls, so a test can tell a reload from the
 * first load. Before each test the fake, the stored data and the session are set up afresh.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext, type AppNavigator } from '../../../app/app_navigation';
import { ApiError } from '../../../core/network/api_error';
import { signIn } from '../../../app/testing/render_router';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { giveElementsAHeight } from '../../../core/testing/element_size';
import { deferred, flushTasks } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import { CampaignSpendRepository } from '../data/campaign_spend_repository';
import { CampaignSpendController } from './campaign_spend_controller';
import { CampaignSpendPage } from './campaign_spend_page';

let api: FakeApiClient;

/**
 * Built without a status, which is how the controller tells a reply that never came from a refusal
 * by the server, and so keeps the claim key.
 */
const lostReply = () => new ApiError({ kind: 'connectionError', message: '网络异常，请稍后重试' });
const sentKey = (o: Record<string, unknown>) => (o.headers as Record<string, string>)['Idempotency-Key'];

/**
 * Campaign 3 on day 2, with the day as text to exercise the number reading. There is no
 * selected_day, so current_day decides, and claiming the first tier gives the key claim-3-2-31.
 */
const OVERVIEW: JsonMap = {
  enabled: true,
  campaign: { id: 3 },
  current_day: '2',
  progress_summary: { spent_yuan: '88.00' },
  today_progress: [
    { tier_id: 31, tier_name: '满 50 元', action: 'claimable' },
    { tier_id: 32, tier_name: '满 200 元', action: 'not_qualified' },
  ],
  day_rewards: [],
};

function nav(): AppNavigator {
  return {
    location: '/campaign-spend',
    go: vi.fn(),
    replace: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: vi.fn(() => true),
    // Nothing to pop, so back() has to take its way to the home page.
    canPop: () => false,
  } as unknown as AppNavigator;
}

/**
 * Builds a controller on the fake API and hands back the navigator and toast spies with it. The
 * caller still has to call start().
 */
function controller(extra: { toast?: (t: string) => void; copy?: (t: string) => Promise<unknown> } = {}) {
  const n = nav();
  const toast = extra.toast ?? vi.fn();
  const c = new CampaignSpendController({
    // The same navigator is returned at each call, so that its spies gather the pushes of a whole
    // test.
    navigator: () => n,
    repo: new CampaignSpendRepository(api),
    toast,
    copy: extra.copy,
  });
  return { c, n, toast };
}

function renderPage() {
  render(
    <AppNavigatorContext.Provider value={nav()}>
      <CampaignSpendPage />
    </AppNavigatorContext.Provider>,
  );
}

beforeEach(async () => {
  resetApiFrameForTests();
  // A pending claim is kept in localStorage, so one left by an earlier test would show up in the
  // key checks here.
  localStorage.clear();
  // The page makes its own controller and repository with no client passed in, so the fake has to
  // be installed as the shared one. The controller tests pass it explicitly.
  api = new FakeApiClient().installAsShared();
  // Each load syncs before it reads the overview, so this answer is given for all tests; the one
  // about a failing sync replaces it.
  api.on('/campaign-spend/sync', Answer.value({}));
  await signIn(sessionFor('boss'));
});

describe('CampaignSpendPage', () => {
  let restoreSize: () => void;
  beforeEach(() => {
    // The test DOM does no layout, so elements are given a height for the tier and reward lists,
    // which are virtual.
    restoreSize = giveElementsAHeight();
  });
  afterEach(() => restoreSize());

  it('a campaign that is not running shows its notice and no tabs', async () => {
    api.on('/campaign-spend/overview', Answer.value({ enabled: false }));
    renderPage();
    await screen.findByText('活动暂未开放');
    expect(screen.getByText('请关注后续活动通知')).toBeInTheDocument();
    expect(screen.queryByText('我的奖励')).toBeNull();
  });

  it('a first load that fails offers a retry that loads again', async () => {
    // The first call fails and the second succeeds, so the day line can only appear if the tap
    // really loads again.
    api.on(
      '/campaign-spend/overview',
      Answer.status(500, { code: 500, message: '活动服务繁忙' }),
      Answer.value(OVERVIEW),
    );
    renderPage();
    await screen.findByText('点击重试');
    expect(screen.getByText('活动服务繁忙')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('vv_list_empty'));
    await screen.findByText('第 2 天 · 数据同步约 1~5 分钟');
    expect(api.callsTo('/campaign-spend/overview')).toHaveLength(2);
  });

  it('while a claim runs every tier button reads as busy and cannot be pressed', async () => {
    // Held open so that the page can be looked at in the middle of a claim.
    const reply = deferred<unknown>();
    api.on('/campaign-spend/overview', Answer.value(OVERVIEW));
    api.on('/campaign-spend/claims', () => reply.promise);
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: '领取' }));
    await waitFor(() => expect(screen.getByTestId('campaign-tier-action')).toHaveTextContent('领取中…'));
    expect(screen.getByTestId('campaign-tier-action')).toBeDisabled();
    fireEvent.click(screen.getByRole('tab', { name: '满 200 元' }));
    // The busy text belongs to claim buttons only. Tier 32 is not qualified, so it keeps its order
    // label, yet it is disabled because the lock covers all tiers.
    expect(screen.getByTestId('campaign-tier-action')).toHaveTextContent('去下单');
    expect(screen.getByTestId('campaign-tier-action')).toBeDisabled();
    reply.resolve({});
  });
});

describe('CampaignSpendController', () => {
  // Both rows carry the claimable action, so they get as far as claimTier and are stopped by its
  // id check. The text 'x' is not a number and reads as 0.
  it.each<[string, JsonMap, JsonMap]>([
    ['campaign id 0', { ...OVERVIEW, campaign: { id: 0 } }, { tier_id: 31, action: 'claimable' }],
    ['tier id 0', OVERVIEW, { tier_id: 'x', action: 'claimable' }],
  ])('%s sends no claim', async (_, overview, tier) => {
    api.on('/campaign-spend/overview', Answer.value(overview));
    const { c } = controller();
    c.start();
    // Joins the load that start() began instead of sending another, which is why the overview
    // counts in these tests begin at 1.
    await c.loadAll();
    await c.handleTierAction(tier);
    expect(api.callsTo('/campaign-spend/claims')).toHaveLength(0);
  });

  it('claims day 1 without a day, under the campaign-day-tier key; success toasts, reloads and reads the grants again', async () => {
    // Without either day field the day falls back to 1, so the key becomes claim-3-1-31.
    const { selected_day: _s, current_day: _c, ...noDay } = OVERVIEW;
    api.on('/campaign-spend/overview', Answer.value(noDay));
    api.on('/campaign-spend/claims', Answer.value({ grant_id: 9 }));
    api.on(
      '/campaign-spend/grants',
      Answer.value({ grants: [{ reward_name: 'A' }] }),
      Answer.value({ grants: [{}, {}] }),
    );
    const { c, toast } = controller();
    c.start();
    await c.loadAll();
    await c.selectTab('rewards');
    expect(c.state.grants).toHaveLength(1);
    await c.selectTab('progress');
    await c.handleTierAction((OVERVIEW.today_progress as JsonMap[])[0]);
    const claim = api.callsTo('/campaign-spend/claims')[0];
    expect(claim.body).toEqual({ campaign_id: 3, activity_day: 1, tier_id: 31 });
    expect(claim.headers['idempotency-key']).toBe('claim-3-1-31');
    expect(toast).toHaveBeenCalledWith('领取成功');
    // One read came from the start and one from the reload after the claim.
    expect(api.callsTo('/campaign-spend/overview')).toHaveLength(2);
    expect(c.state.grantsLoaded).toBe(false);
    // The flag was cleared by the claim, so this reads the second answer with two grants although
    // one grant is already held.
    await c.selectTab('rewards');
    expect(c.state.grants).toHaveLength(2);
  });

  it('a lost reply keeps the claim pending under the same key; a second tap sends that key again', async () => {
    api.on('/campaign-spend/overview', Answer.value(OVERVIEW));
    api.on('/campaign-spend/claims', Answer.error(lostReply()), Answer.value({}));
    const { c, toast } = controller();
    c.start();
    await c.loadAll();
    const tier = (OVERVIEW.today_progress as JsonMap[])[0];
    await c.handleTierAction(tier);
    expect(toast).not.toHaveBeenCalledWith('领取成功');
    expect(c.state.claimingKey).toBe('');
    // The entry outlives the failed attempt, which is what lets the next tap be recognised as the
    // same claim.
    expect(Object.keys(localStorage).some((k) => k.includes('campaign-claim:claim-3-2-31'))).toBe(true);
    await c.handleTierAction(tier);
    const keys = api.callsTo('/campaign-spend/claims').map((x) => sentKey(x.options));
    expect(keys).toEqual(['claim-3-2-31', 'claim-3-2-31']);
    // The second attempt got its answer, so the pending entry is gone.
    expect(Object.keys(localStorage).some((k) => k.includes('campaign-claim:'))).toBe(false);
  });

  it('a failed claim toasts the server text; "view" opens the rewards; order and contact push their pages', async () => {
    api.on('/campaign-spend/overview', Answer.value(OVERVIEW));
    api.on('/campaign-spend/claims', Answer.status(409, { code: 409, message: '已领取' }));
    api.on('/campaign-spend/grants', Answer.value([]));
    const { c, n, toast } = controller();
    c.start();
    await c.loadAll();
    // Called directly with only an id, since claimTier does not look at the tier's action.
    await c.claimTier({ tier_id: 31 });
    expect(toast).toHaveBeenLastCalledWith('已领取');
    await c.handleTierAction({ action: 'issued' });
    expect(c.state.tab).toBe('rewards');
    expect(api.callsTo('/campaign-spend/grants')).toHaveLength(1);
    await c.handleTierAction({ action: 'not_qualified' });
    await c.handleTierAction({ action: 'redeemable' });
    expect(n.push).toHaveBeenNthCalledWith(1, '/boss-orders');
    expect(n.push).toHaveBeenNthCalledWith(2, '/settings/customer-service');
    c.back();
    expect(n.go).toHaveBeenCalledWith('/home');
  });

  it.each<[string, unknown, string, number]>([
    [
      'refused by the service: toasts it and loads the tiers once more, so 已领取 shows',
      Answer.status(409, { code: 409, message: '已领取' }),
      '已领取',
      2,
    ],
    ['lost on the way: toasts it and keeps the tiers', Answer.error(lostReply()), '网络异常，请稍后重试', 1],
  ])('a failed claim %s', async (_name, failure, shown, reads) => {
    const claimed = {
      ...OVERVIEW,
      today_progress: [{ tier_id: 31, tier_name: '满 50 元', action: 'issued' }],
    };
    // The second answer is used only if the failure leads to a reload, so the overview in the
    // state shows which way was taken.
    api.on('/campaign-spend/overview', Answer.value(OVERVIEW), Answer.value(claimed));
    api.on('/campaign-spend/claims', failure);
    const toast = vi.fn();
    const { c } = controller({ toast });
    c.start();
    await c.loadAll();
    await c.claimTier({ tier_id: 31 });
    // Compares the whole list of calls, so a second toast from the reload would fail the test.
    expect(toast.mock.calls).toEqual([[shown]]);
    expect(api.callsTo('/campaign-spend/overview')).toHaveLength(reads);
    expect(c.state.overview).toEqual(reads === 2 ? claimed : OVERVIEW);
    expect(c.state.claimingKey).toBe('');
  });

  it('copies a ticket code and says so', async () => {
    const copy = vi.fn(async () => true);
    const { c, toast } = controller({ copy });
    // Opens the page's life, which copyCode checks before it shows the toast.
    c.start();
    await c.copyCode('VV-8866');
    expect(copy).toHaveBeenCalledWith('VV-8866');
    expect(toast).toHaveBeenCalledWith('券码已复制');
  });

  it('a failed reload keeps the earlier overview on screen; the sync failing is ignored', async () => {
    // Replaces the good sync answer from the setup; the first load must still bring the overview.
    api.on('/campaign-spend/sync', Answer.status(500));
    api.on(
      '/campaign-spend/overview',
      Answer.value(OVERVIEW),
      Answer.error(new Error('网络异常，请稍后重试')),
    );
    const { c } = controller();
    c.start();
    await c.loadAll();
    await c.refresh();
    await flushTasks();
    expect(c.state.overview).toEqual(OVERVIEW);
    expect(c.state.refreshing).toBe(false);
  });
});

describe('CampaignSpendPage rewards', () => {
  it('only a grant with a ticket code has a copy row', async () => {
    api.on('/campaign-spend/overview', Answer.value(OVERVIEW));
    // The null list makes the reader turn to grants. The spaces around the code are there to show
    // that it is trimmed before it is drawn.
    api.on(
      '/campaign-spend/grants',
      Answer.value({
        list: null,
        grants: [{ reward_name: '体验券', ticket_code: ' VV-1 ' }, { reward_name: '黑豆' }],
      }),
    );
    renderPage();
    fireEvent.click(await screen.findByRole('tab', { name: '我的奖励' }));
    await waitFor(() => expect(screen.getAllByTestId('campaign-grant')).toHaveLength(2));
    expect(screen.getAllByRole('button', { name: '复制' })).toHaveLength(1);
    expect(screen.getByText('VV-1')).toBeInTheDocument();
  });
});
