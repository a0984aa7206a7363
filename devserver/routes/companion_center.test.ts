// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../app';
import { publicGifts } from '../state/gifts';
import { devCall } from '../testing/dev_call';

/**
 * A form that meets all the checks of the apply route. The refusal cases below overwrite a single
 * field of it, so a 400 can only come from that field.
 */
const FORM = {
  real_name: '张三',
  gender: 1,
  wechat: 'zs01',
  phone: '13912345678',
  birth_date: '2000-01-01',
  age: 26,
  bio: '国服辅助',
  id_card_front: '/media/id_cards/a.png',
  id_card_back: '/media/id_cards/b.png',
  agreement_accepted: true,
  game_skills: [],
  service_category_tag_ids: [1, 3],
};

describe('companion center routes', () => {
  it('takes an application as waiting, or passing with the knob, and the status shows it', async () => {
    const dev = createDevServer();
    const sent = await devCall(dev, 'POST', '/apply/companion', { user: 10001, body: FORM });
    expect(sent.json.data).toMatchObject({ status: 1 });
    const status = await devCall(dev, 'GET', '/apply/status', { user: 10001 });
    expect(status.json.data).toMatchObject({ status: 1, status_text: '审核中' });
    // The first application left the status at 1, and the route refuses a new one while it is 1 or
    // 2.
    const again = await devCall(dev, 'POST', '/apply/companion', { user: 10001, body: FORM });
    expect(again.status).toBe(409);
  });

  it('with the knob set, an application passes at once', async () => {
    // The `/__test` path is used on a server created with `testKnobs`.
    const dev = createDevServer({ testKnobs: true });
    const knob = await dev.fetch(
      new Request('http://127.0.0.1:9999/__test/companion/apply-passes', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ passes: true }),
      }),
    );
    expect(knob.status).toBe(200);
    // With the knob on, the route stores status 2 in place of 1, and the status call has to report
    // the same.
    const sent = await devCall(dev, 'POST', '/apply/companion', { user: 10007, body: FORM });
    expect(sent.json.data).toMatchObject({ status: 2 });
    expect((await devCall(dev, 'GET', '/apply/status', { user: 10007 })).json.data).toMatchObject({
      status: 2,
    });
  });

  // Each patch sits just outside a rule: 129 fails because the second digit must be 3 to 9, nine
  // categories exceed the limit of eight, and 17 is one year below the lowest age.
  it.each([
    ['a bad phone', { phone: '12912345678' }],
    ['no agreement', { agreement_accepted: false }],
    ['nine categories', { service_category_tag_ids: [1, 2, 3, 4, 5, 7, 8, 9, 10] }],
    ['an age of 17', { age: 17 }],
  ])('refuses an application with %s', async (_, patch) => {
    const dev = createDevServer();
    const r = await devCall(dev, 'POST', '/apply/companion', { user: 10001, body: { ...FORM, ...patch } });
    expect(r.status).toBe(400);
  });

  it('gives the rejected applicant its reason', async () => {
    const dev = createDevServer();
    const r = await devCall(dev, 'GET', '/apply/status', { user: 10011 });
    expect(r.json.data).toMatchObject({ status: 3, reject_reason: '身份证照片不清晰，请重新上传' });
  });

  it('pages 46 gift logs as 30 + 16 without total_pages, to the receiver only', async () => {
    const dev = createDevServer();
    const sizes: unknown[] = [];
    // With 46 logs and a size of 30, page 2 is cut from 30 to 60 and holds 16. Page 3 starts at
    // 60, past the end, and is an empty list rather than an error.
    for (const page of [1, 2, 3]) {
      const r = await devCall(dev, 'GET', `/users/10002/gifts?page=${page}&page_size=30&type=receive`, {
        user: 10002,
      });
      const d = r.json.data as { list: unknown[]; total_pages?: unknown };
      expect(d.total_pages).toBeUndefined();
      sizes.push(d.list.length);
    }
    expect(sizes).toEqual([30, 16, 0]);
    // The route compares the id in the path with the caller, so being logged in is not enough.
    expect((await devCall(dev, 'GET', '/users/10002/gifts', { user: 10001 })).status).toBe(403);
  });

  it('heads every page of her gift logs with the summary of them all, counting as her gift wall does', async () => {
    const dev = createDevServer();
    type Log = { gift_id: number; count: number; receiver_income: number; created_at: string };
    const logs: Log[] = [];
    const summaries: unknown[] = [];
    // Two pages of 30 cover the 46 seeded logs. With more than 60, the sums below would miss some
    // logs and no longer equal the summary.
    for (const page of [1, 2]) {
      const r = await devCall(dev, 'GET', `/users/10002/gifts?page=${page}&page_size=30`, { user: 10002 });
      const d = r.json.data as { list: Log[]; summary: unknown };
      logs.push(...d.list);
      summaries.push(d.summary);
    }
    expect(summaries[1]).toEqual(summaries[0]);
    const summary = summaries[0] as {
      total_income: number;
      today_count: number;
      month_count: number;
      gifts: { gift_id: number; count: number; income: number }[];
    };
    // Rounded to cents because adding fractions leaves binary noise, as 0.1 + 0.2 does, and `toBe`
    // compares exactly.
    const sum = (xs: number[]) => Math.round(xs.reduce((a, b) => a + b, 0) * 100) / 100;
    expect(summary.total_income).toBe(sum(logs.map((l) => l.receiver_income)));
    const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
    // `created_at` starts with the Beijing date, so the 10 characters of `today` pick the day and
    // its first 7 pick the month.
    const on = (prefix: string) =>
      sum(logs.filter((l) => l.created_at.startsWith(prefix)).map((l) => l.count));
    expect([summary.today_count, summary.month_count]).toEqual([on(today), on(today.slice(0, 7))]);
    const wall = publicGifts(dev.state, 10002);
    // More than one gift is needed for the comparison below to say anything about grouping.
    expect(wall.length).toBeGreaterThan(1);
    // Both sides are lists of id and count pairs; sorting them alike leaves their order out of the
    // comparison.
    expect(summary.gifts.map((g) => [g.gift_id, g.count]).sort()).toEqual(
      wall.map((g) => [g.id, g.total_count]).sort(),
    );
  });

  it('lists 118 conversations for the demo companion, no order running with her: 50 + 50 + 18', async () => {
    const dev = createDevServer();
    const sizes: number[] = [];
    let from = '';
    // Follows `next_batch` as the cursor until it comes back empty, so the number of calls is
    // itself part of the result.
    for (;;) {
      const r = await devCall(dev, 'GET', `/chat/chats?limit=50${from ? `&from=${from}` : ''}`, {
        user: 10002,
      });
      const d = r.json.data as { chats: unknown[]; orderRooms: unknown[]; next_batch: string };
      // Order rooms come in a list of their own but are counted with the chats towards the 50 of a
      // page.
      sizes.push(d.chats.length + d.orderRooms.length);
      if (!d.next_batch) break;
      from = d.next_batch;
    }
    expect(sizes).toEqual([50, 50, 18]);
  });

  it('keeps a voice card change waiting for review and deletes the clip at once', async () => {
    const dev = createDevServer();
    // Five fields are sent but two are expected as pending: the route drops a value equal to the
    // current card's, here the text and the two empty urls.
    const put = await devCall(dev, 'PUT', '/companion/profile', {
      user: 10002,
      body: {
        voice_card_url: '/media/voices/new.wav',
        voice_card_duration: 2,
        voice_card_text: '国服辅助，温柔指挥，能稳能整活。',
        voice_card_video_url: '',
        voice_card_image_url: '',
      },
    });
    expect(put.json.data).toMatchObject({
      moderation_status: 'pending',
      pending_fields: ['voice_card_url', 'voice_card_duration'],
    });
    // The live card still has the old clip, as the change is only held beside it.
    const got = (await devCall(dev, 'GET', '/companion/profile', { user: 10002 })).json.data;
    expect(got).toMatchObject({
      voice_card_url: '/shared/seed/voice/10002.wav',
      profile_moderation: { status: 'pending' },
    });
    await devCall(dev, 'POST', '/companion/delete-file', {
      user: 10002,
      body: { fileType: 'voice_card_url' },
    });
    // Deleting clears the live url and duration, but takes only the url out of the pending change.
    // The new duration sent before therefore still waits.
    const after = (await devCall(dev, 'GET', '/companion/profile', { user: 10002 })).json.data;
    expect(after).toMatchObject({
      voice_card_url: '',
      voice_card_duration: 0,
      profile_moderation: { pending_fields: ['voice_card_duration'] },
    });
    expect((await devCall(dev, 'GET', '/companion/profile', { user: 10001 })).status).toBe(403);
  });
});
