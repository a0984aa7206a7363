/*
 * Renders the records page against a fake shared client and checks its two states without rows: an
 * empty list and a failed first load. Each test sets its answers before rendering, because the
 * page asks for page 1 on mount.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext, type AppNavigator } from '../../../app/app_navigation';
import { signIn } from '../../../app/testing/render_router';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor } from '../../../core/testing/session_fixtures';
import { LotteryRecordsPage } from './lottery_records_page';

let api: FakeApiClient;

function renderPage() {
  const nav = { go: vi.fn(), push: vi.fn(), pop: vi.fn(), canPop: () => false };
  render(
    <AppNavigatorContext.Provider value={nav as unknown as AppNavigator}>
      <LotteryRecordsPage activityId={1} />
    </AppNavigatorContext.Provider>,
  );
}

beforeEach(async () => {
  resetApiFrameForTests();
  // The page is given only an activity id, so the fake has to be installed as the shared client to
  // receive its requests.
  api = new FakeApiClient().installAsShared();
  await signIn(sessionFor('boss'));
});

describe('LotteryRecordsPage', () => {
  it('an empty first page says there is nothing yet', async () => {
    api.on('/lottery/records', Answer.value({ list: [], page: 1, total_pages: 1 }));
    renderPage();
    await screen.findByText('暂无中奖记录');
    expect(screen.getByText('中奖奖品会显示在这里')).toBeInTheDocument();
  });

  it('a failed first page offers a retry that starts again', async () => {
    // The answers are used in order: the first load fails, the retry gets an empty list. The
    // server's message becomes part of the retry button's name.
    api.on('/lottery/records', Answer.status(500, { code: 500, message: '记录服务繁忙' }), Answer.value([]));
    renderPage();
    fireEvent.click(await screen.findByRole('button', { name: '记录服务繁忙，点击重试' }));
    await screen.findByText('暂无中奖记录');
    // The retry must ask for page 1 again; going on to page 2 would skip the rows that never
    // arrived.
    expect(api.callsTo('/lottery/records').map((c) => c.query?.page)).toEqual([1, 1]);
  });
});
