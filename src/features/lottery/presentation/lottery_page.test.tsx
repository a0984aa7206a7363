/*
 * Renders the whole lottery page against a fake API client and checks what a user sees: the GO
 * hint, the chance section of each kind of activity, and one draw from tap to closed prize.
 * beforeEach answers for an allowed, verified user who has claimed, and each test adds its own
 * activity before rendering, since the page loads as soon as it mounts. The draw test runs on real
 * time and sits through the full turn.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext, type AppNavigator } from '../../../app/app_navigation';
import { signIn } from '../../../app/testing/render_router';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor } from '../../../core/testing/session_fixtures';
import type { JsonMap } from '../../../core/utils/json_read';
import { LotteryPage } from './lottery_page';

let api: FakeApiClient;
/**
 * Ids start at 0, so pool(4) holds 奖品0 to 奖品3.
 */
const pool = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, name: `奖品${i}` }));

function renderPage() {
  const nav = { go: vi.fn(), push: vi.fn(async () => undefined), pop: vi.fn(), canPop: () => false };
  render(
    <AppNavigatorContext.Provider value={nav as unknown as AppNavigator}>
      <LotteryPage activityId={1} />
    </AppNavigatorContext.Provider>,
  );
}

function withActivity(activity: JsonMap, remaining = 3) {
  api.on('/lottery/info', Answer.value({ activity, prizes: pool(4), remaining_chances: remaining }));
}

beforeEach(async () => {
  resetApiFrameForTests();
  localStorage.clear();
  api = new FakeApiClient().installAsShared();
  api.on('/lottery/access', Answer.value({ allowed: true }));
  api.on('/lottery/claim-status', Answer.value({ register_claimed: true }));
  api.on('/identity/status', Answer.value({ verified: true }));
  await signIn(sessionFor('boss'));
});

describe('LotteryPage', () => {
  it('with no chances GO is dimmed and says so', async () => {
    withActivity({ id: 1, name: '实名认证抽奖', type: 1 }, 0);
    renderPage();
    await waitFor(() => expect(screen.getByTestId('lottery-go')).toHaveTextContent('次数已用完'));
    expect(screen.getByTestId('lottery-go').style.opacity).toBe('0.72');
  });

  it('a verified user who claimed sees both steps done', async () => {
    withActivity({ id: 1, name: '实名认证抽奖', type: 1 });
    renderPage();
    const section = await screen.findByTestId('lottery-chance-section');
    // The section appears with the activity, while the verified and claimed flags arrive in a
    // later update, so the button has to be waited for.
    await waitFor(() =>
      expect(within(section).getByRole('button', { name: '已实名 ✓' })).toBeInTheDocument(),
    );
    expect(within(section).getByRole('button', { name: '已领取' })).toBeInTheDocument();
    // Three of the four prizes count as SSR; the draw test below finds the fourth, 奖品3, to be SR.
    expect(screen.getByTestId('lottery-pool-ssr')).toHaveTextContent('3 件');
  });

  it('a back-office activity shows its note and no buttons', async () => {
    // No type is given, and that is what makes this a back-office activity here.
    withActivity({ id: 3, name: '周末福利' });
    renderPage();
    const section = await screen.findByTestId('lottery-chance-section');
    expect(section).toHaveTextContent('本活动次数由后台按活动规则发放');
    expect(within(section).queryAllByRole('button')).toHaveLength(0);
  });

  it('a recharge activity keeps "领取奖励" after a claim and never shows "已领取"', async () => {
    withActivity({ id: 2, name: '充值抽奖', type: 2 });
    // Nothing newly granted is still a successful claim, and the button must stay usable after it.
    api.on('/lottery/claim-deposit-bonus', Answer.value({ newly_granted: 0, remaining_chances: 3 }));
    renderPage();
    const claim = await screen.findByRole('button', { name: '领取奖励' });
    fireEvent.click(claim);
    await waitFor(() => expect(api.callsTo('/lottery/claim-deposit-bonus')).toHaveLength(1));
    // The wait above proves only that the request went out, not that its answer has been handled,
    // so the button is looked up again.
    await screen.findByRole('button', { name: '领取奖励' });
    expect(screen.queryByText('已领取')).toBeNull();
    expect(screen.getByRole('button', { name: '去充值' })).toBeInTheDocument();
  });

  it('the disc turns while drawing and rests at its start angle after the draw', async () => {
    withActivity({ id: 1, name: '实名认证抽奖', type: 1 });
    api.on('/lottery/draw', Answer.value({ prize: { id: 3, name: '奖品3' }, remaining_chances: 2 }));
    renderPage();
    const disc = await screen.findByTestId('lottery-disc');
    // Before the load there are 0 chances and a click would only toast. This hint shows that the 3
    // chances have arrived.
    await waitFor(() => expect(screen.getByTestId('lottery-go')).toHaveTextContent('今日首抽免费'));
    fireEvent.click(screen.getByTestId('lottery-go'));
    // The fake answers at once, but startDraw still waits out the turn, which leaves time to see
    // the disc at its end angle.
    await waitFor(() => expect(disc.style.transform).toBe('rotate(1080deg)'));
    expect(disc.style.transition).toContain('1200ms');
    // The prize comes after about 1200 ms, longer than the default wait of one second, hence the
    // larger timeout.
    const win = await screen.findByTestId('lottery-win', {}, { timeout: 3000 });
    expect(win).toHaveTextContent('恭喜抽中');
    expect(screen.getByTestId('lottery-win-tier')).toHaveTextContent('SR');
    expect(disc.style.transform).toBe('rotate(0deg)');
    // With no transition the disc jumps back to 0 degrees instead of visibly turning backwards.
    expect(disc.style.transition).toBe('none');
    fireEvent.click(screen.getByRole('button', { name: '继续抽奖' }));
    expect(screen.queryByTestId('lottery-win')).toBeNull();
  });
});
