import { expect } from 'vitest';
import { announcementsSlice } from '../state/announcements';
import { courtAppealsSlice } from '../state/community';
import { shortVideoSlice } from '../state/short_video';
import { blocksSlice } from '../state/social';
import { allPages, type Books, type CoherenceArea, expectSucceeded } from './books';

// What a user sends about others: reports of a user, a video, a room and a post, each filed once
// in her report history under the number its reply gave, an appeal of a decided one, a block and
// its lifting, a chat opened with someone, a court appeal, a video's feedback and a notice read.
// `check` holds the history's list to each entry's own page.

type Row = Record<string, unknown>;
const CUSTOMER = 10001;
const COMPANION = 10002;
const OTHER = 10033;

const history = (books: Books, user: number) => allPages(books, user, '/social/reports/unified', 100);

async function check(books: Books): Promise<void> {
  for (const user of [CUSTOMER, COMPANION]) {
    for (const row of await history(books, user)) {
      const page = await books.get(user, `/social/reports/${String(row.report_no)}`);
      for (const key of Object.keys(row).filter((k) => k in page)) {
        expect(page[key], `${user} report ${String(row.report_no)}: ${key} of the list and the page`).toEqual(
          row[key],
        );
      }
    }
  }
}

async function fileReports(books: Books): Promise<void> {
  const post = (
    (await books.get(CUSTOMER, '/short-video/feed/recommend?page=1&page_size=5')).list as Row[]
  )[0];
  const reports: Array<[string, Row]> = [
    ['/social/report-user', { target_user_id: OTHER, reason: 'harass', content: '多次骚扰' }],
    ['/short-video/reports', { post_id: String(post.id), reason: '虚假信息', content: '' }],
    ['/chat/rooms/1001/reports', { reasonCode: 'abuse', content: '房间内辱骂' }],
    [
      '/social/content-reports',
      { target_type: 'dynamic', target_id: 1, reason_code: 'spam', reason_detail: '' },
    ],
  ];
  for (const [path, body] of reports) {
    const r = await books.post(CUSTOMER, path, body);
    expectSucceeded(path, r);
    const no = String(r.json.data.report_no);
    const entry = await books.get(CUSTOMER, `/social/reports/${no}`);
    expect(entry.report_no, `${path}: its entry`).toBe(no);
    expect(
      (await history(books, CUSTOMER)).filter((e) => e.report_no === no),
      `${path}: once in the history`,
    ).toHaveLength(1);
  }

  // An entry that may be appealed is appealed once: it then waits and may not be appealed again.
  let open: Row | undefined;
  for (const e of await history(books, CUSTOMER)) {
    const page = await books.get(CUSTOMER, `/social/reports/${String(e.report_no)}`);
    if (page.can_appeal === true) open ??= page;
  }
  expect(open, 'a seeded entry that may be appealed').toBeDefined();
  const no = String(open!.report_no);
  const appeal = await books.post(CUSTOMER, `/social/reports/${no}/appeal`, { reason: '处理结果有误' });
  expectSucceeded('an appeal', appeal);
  const after = await books.get(CUSTOMER, `/social/reports/${no}`);
  expect([after.can_appeal, after.appeal_status_text]).toEqual([false, '申诉处理中']);
  expect((await books.post(CUSTOMER, `/social/reports/${no}/appeal`, { reason: '再次申诉' })).status).toBe(
    400,
  );
}

async function othersAndNotices(books: Books): Promise<void> {
  // A block is the blocker's own record, until she lifts it.
  const block = await books.post(CUSTOMER, '/social/block-user', {
    target_user_id: OTHER,
    source_page: 'profile',
  });
  expectSucceeded('a block', block);
  const mine = () => blocksSlice(books.dev.state).byUser[String(CUSTOMER)] ?? {};
  expect(Object.keys(mine())).toContain(String(OTHER));
  expectSucceeded('a block lifted', await books.call('DELETE', CUSTOMER, `/social/block-user/${OTHER}`));
  expect(Object.keys(mine())).not.toContain(String(OTHER));

  // A chat with someone: the same chat each time, in both people's chat lists.
  const open = async () => {
    const r = await books.post(CUSTOMER, '/chat/friends', { target_user_id: OTHER });
    expectSucceeded('a chat opened', r);
    return String((r.json.data.chat as Row).id);
  };
  const chat = await open();
  expect(await open(), 'opened again').toBe(chat);

  // A court appeal against one of her targets.
  const targets = (await books.get(CUSTOMER, '/court-targets')).list as Row[];
  const target = targets.find((t) => t.blocked !== true);
  expect(target, 'a target she may appeal against').toBeDefined();
  const before = courtAppealsSlice(books.dev.state).appeals.length;
  expectSucceeded(
    'a court appeal',
    await books.post(CUSTOMER, '/court-publicity/submit', {
      target_id: target!.id,
      title: '服务未按约定完成',
      content: '陪玩中途离开',
      contact: '13800000001',
      evidence_images: [],
    }),
  );
  expect(courtAppealsSlice(books.dev.state).appeals.length).toBe(before + 1);

  // Feedback on a video ("not interested") is kept as sent.
  const post = (
    (await books.get(CUSTOMER, '/short-video/feed/recommend?page=1&page_size=5')).list as Row[]
  )[0];
  expectSucceeded(
    'video feedback',
    await books.post(CUSTOMER, '/short-video/feedback', { post_id: String(post.id), type: 'not_interested' }),
  );
  expect(shortVideoSlice(books.dev.state).feedback.at(-1)).toMatchObject({
    user_id: CUSTOMER,
    post_id: String(post.id),
  });

  // A notice read, twice: read once.
  const notices = (await books.get(CUSTOMER, '/user/announcements?page=1&page_size=8')).list as Row[];
  const id = String(notices[0].id);
  for (let i = 0; i < 2; i++)
    expectSucceeded('a notice read', await books.post(CUSTOMER, `/user/announcements/${id}/read`));
  const read = announcementsSlice(books.dev.state).read[String(CUSTOMER)] ?? [];
  expect(read.filter((r) => r === id)).toHaveLength(1);
}

async function act(books: Books): Promise<void> {
  await fileReports(books);
  await othersAndNotices(books);
}

export const reportBooks: CoherenceArea = { name: 'reports, blocks and appeals', check, act };
