/*
 * Renders the announcement list through the real route with a fake API whose first personal read
 * fails. One case drops the network during that read and expects a second read once it is back;
 * the other stays online and expects the retry button to remain.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderRouter, signIn } from '../../../app/testing/render_router';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { flushTasks } from '../../../core/testing/deferred';
import { Answer, FakeApiClient } from '../../../core/testing/fake_api_client';
import { sessionFor } from '../../../core/testing/session_fixtures';
import { dropNetwork, networkBack as back, setOnLine } from '../../../core/testing/network_drop';

let api: FakeApiClient;
const EMPTY = /暂无/;

beforeEach(async () => {
  resetApiFrameForTests();
  setOnLine(true);
  api = new FakeApiClient().installAsShared();
  api.otherwise(Answer.value({}));
  await signIn(sessionFor('boss'));
});

afterEach(() => vi.restoreAllMocks());

describe('AnnouncementListPage after a failed first read', () => {
  it.each([
    // [what the first read met, reads once the network is back]
    ['the network dropped: it reads again at the return and shows the list', true, 2],
    ['a server down while online: the failure stays for the user to retry', false, 1],
  ] as const)('%s', async (_what, dropped, reads) => {
    const failure = Answer.error(new Error('暂时无法连接'));
    const list = [{ id: 1, title: '春季公告' }];
    // The public twin the failed personal read falls back to fails the same way.
    api.on('/announcements', failure);
    // The call being answered is already counted here, so the first read sees a count of 1 and
    // fails, while a second sees 2 and gets the list.
    api.on('/user/announcements', () => {
      if (api.callsTo('/user/announcements').length > 1) return Answer.value(list);
      if (dropped) {
        dropNetwork();
      }
      return failure;
    });
    await renderRouter('/announcements');
    // The failure has to be on screen before the network returns, otherwise the later checks could
    // pass without it ever being drawn.
    await waitFor(() => expect(screen.getByText('点击重试')).toBeInTheDocument());
    back();
    // When no second read is expected there is no change to wait for, so pending tasks are flushed
    // to let an unwanted read show up in the count.
    if (reads > 1) await waitFor(() => expect(screen.queryByText('点击重试')).toBeNull());
    else await flushTasks();
    expect(api.callsTo('/user/announcements')).toHaveLength(reads);
    // The list came: neither its failure nor the empty list is drawn.
    expect(screen.queryByText('点击重试') === null).toBe(reads > 1);
    expect(screen.queryByText(EMPTY)).toBeNull();
  });
});
