/*
 * These tests check how the court detail controller loads a case, changes to another one, goes
 * back and enters the hearing room. `setup` joins it to a real `BenefitsRepository` over a fake
 * client that gives the same answers whatever the path, and to a navigator that only records.
 * Loading tests call `open()` before `load()`; the tests for going back need neither.
 */
import { deferred } from '../../../core/testing/deferred';
import { Answer, FakeApiClient, type RecordedCall } from '../../../core/testing/fake_api_client';
import { BenefitsRepository } from '../data/benefits_repository';
import { CourtDetailController } from './court_detail_controller';

function setup(caseId: string, source: string, ...answers: unknown[]) {
  const api = new FakeApiClient().otherwise(...answers);
  const pushed: string[] = [];
  const toasts: string[] = [];
  // Read through a closure on each `canPop()` call, so `setCanPop` still takes effect after the
  // controller is built.
  let canPop = false;
  const c = new CourtDetailController(caseId, source, {
    benefits: new BenefitsRepository(api),
    toast: (t) => void toasts.push(t),
    navigator: () => ({
      push: (l: string) => {
        pushed.push(l);
        return Promise.resolve(undefined);
      },
      // The prefix tells `go` from `push` in the one list of recorded moves.
      go: (l: string) => void pushed.push(`go:${l}`),
      pop: () => {
        pushed.push('pop');
        return true;
      },
      canPop: () => canPop,
    }),
  });
  return { api, c, pushed, toasts, setCanPop: (v: boolean) => (canPop = v) };
}

describe('CourtDetailController', () => {
  it('without an id says so and sends nothing', async () => {
    const { api, c } = setup('  ', 'publicity', { id: 1 });
    c.open();
    await c.load();
    // An id of spaces only counts as missing. An answer was ready, so the zero calls show that no
    // request was tried, and `loaded` still turns true.
    expect([c.state.error, c.state.loaded, api.calls.length]).toEqual(['案件编号缺失', true, 0]);
  });

  it('loads the trimmed id and normalises the case', async () => {
    const { api, c } = setup(' 7 ', '', { id: 7, status: 'scheduled', status_text: '待排期' });
    c.open();
    await c.load();
    expect(api.calls[0].path).toBe('/court-publicity/7');
    // The shown text follows `status`: the server's own `status_text` differs and is not used.
    expect(c.state.record).toMatchObject({ statusText: '已排期开庭', tone: 'orange' });
  });

  it.each([
    [Answer.status(404, { code: 404, message: '案件不存在' }), '案件不存在'],
    [new Error('boom'), '案件加载失败'],
  ])('a failed load shows %#', async (answer, text) => {
    const { c } = setup('9', '', answer);
    c.open();
    await c.load();
    expect([c.state.error, c.state.loaded, c.state.record]).toEqual([text, true, null]);
  });

  it('a slow answer for an earlier load is dropped', async () => {
    const slow = deferred<void>();
    const { c } = setup('1', '', async (call: RecordedCall) => {
      // Only the request for case 1 waits, so case 2 is answered first and the old reply comes
      // last.
      if (call.path.endsWith('/1')) await slow.promise;
      return { id: call.path.split('/').pop(), title: call.path };
    });
    c.open();
    const first = c.load();
    // Changing the id starts a load by itself, before the explicit `load()` below.
    c.setCaseId('2');
    await new Promise((r) => setTimeout(r, 0));
    await c.load();
    slow.resolve();
    await first;
    expect(c.state.record?.title).toBe('/court-publicity/2');
    expect(c.state.loaded).toBe(true);
  });

  it('another case id shows the spinner again; the same id trimmed does nothing', async () => {
    const { api, c } = setup('1', '', { id: 1 });
    c.open();
    await c.load();
    c.setCaseId(' 1 ');
    expect(c.state.loaded).toBe(true);
    c.setCaseId('3');
    // Checked before any reply can arrive: the old case is cleared at once, so it is never shown
    // under the new id.
    expect([c.state.loaded, c.state.record]).toEqual([false, null]);
    await c.load();
    // Case 3 appears twice, once from `setCaseId` and once from `load()`; setting " 1 " added no
    // request.
    expect(api.calls.map((x) => x.path)).toEqual([
      '/court-publicity/1',
      '/court-publicity/3',
      '/court-publicity/3',
    ]);
  });

  it.each([
    ['my-cases', 'go:/jury'],
    ['publicity', 'go:/court-publicity'],
    ['', 'go:/court-publicity'],
    ['elsewhere', 'go:/court-publicity'],
  ])('with nothing beneath, back from source %j goes to %s', (source, want) => {
    const { c, pushed } = setup('1', source, {});
    c.back();
    expect(pushed).toEqual([want]);
  });

  it('back pops when a page lies beneath', () => {
    const { c, pushed, setCanPop } = setup('1', 'my-cases', {});
    // A page beneath wins over the source, which would otherwise lead to "/jury".
    setCanPop(true);
    c.back();
    expect(pushed).toEqual(['pop']);
  });

  it('enters the hearing room, or says why not', async () => {
    const room = setup('7', 'my-cases', { id: 7, court: { can_enter: true, room_id: 'court-7' } });
    room.c.open();
    await room.c.load();
    room.c.openCourtRoom();
    // The return address is encoded so that its own "?" and "&" stay inside one parameter:
    // "?id=7&from=my-cases" becomes "%3Fid%3D7%26from%3Dmy-cases".
    expect(room.pushed).toEqual([
      `/voice-room/court-7?caseId=7&returnUrl=${encodeURIComponent('/court-detail?id=7&from=my-cases')}`,
    ]);

    // Permission to enter is not enough: without a `room_id` there is no room to open, so a toast
    // takes the place of the navigation.
    const noRoom = setup('9', '', { id: 9, court: { can_enter: true } });
    noRoom.c.open();
    await noRoom.c.load();
    noRoom.c.openCourtRoom();
    expect([noRoom.pushed, noRoom.toasts]).toEqual([[], ['法庭语音房暂未开放']]);
  });
});
