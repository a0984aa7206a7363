import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../../../core/storage/preferences';
import { resetApiFrameForTests } from '../../../core/testing/api_frame_reset';
import { ActivityTarget } from './activity_catalog';
import { ACTIVITY_HISTORY_KEY, ActivityHistoryStore } from './activity_history_store';
import { activityOpenedAtText } from '../presentation/activity_history_page';

beforeEach(() => resetApiFrameForTests());

function store(user = 7) {
  let now = 1_000;
  const u = { id: user };
  return {
    s: new ActivityHistoryStore(
      () => (now += 1000),
      () => u.id,
    ),
    u,
  };
}
const t = (code: string, url = '', title = 'T', label = '') =>
  new ActivityTarget(title, label, url, 'link', code, false);

describe('ActivityHistoryStore', () => {
  it('the same code twice is one entry on top; neither code nor url is not kept', async () => {
    const { s } = store();
    await s.record(t('a'));
    await s.record(t('b'));
    await s.record(t(' a ', '', ' 新标题 '));
    await s.record(t(' ', ' '));
    const list = await s.load();
    expect(list.map((i) => [i.code, i.title, i.passphraseLabel])).toEqual([
      ['a', '新标题', ' 新标题 '],
      ['b', 'T', 'T'],
    ]);
  });

  it('keeps 50 per user: the 51st pushes the oldest out', async () => {
    const { s } = store();
    for (let i = 0; i < 51; i++) await s.record(t('', `https://vela.example/${i}`));
    const list = await s.load();
    expect([list.length, list[0].url, list[49].url]).toEqual([
      50,
      'https://vela.example/50',
      'https://vela.example/1',
    ]);
  });

  it('two overlapping records keep both; another user sees neither', async () => {
    const { s, u } = store();
    await Promise.all([s.record(t('a')), s.record(t('b'))]);
    expect((await s.load()).map((i) => i.code)).toEqual(['b', 'a']);
    u.id = 8;
    expect(await s.load()).toEqual([]);
    await s.record(t('c'));
    u.id = 7;
    expect((await s.load()).map((i) => i.code)).toEqual(['b', 'a']);
  });

  it.each(['{"a":1}', 'nope', ''])('a stored %j reads as empty', async (raw) => {
    await Preferences.setString(ACTIVITY_HISTORY_KEY, raw);
    expect(await store().s.load()).toEqual([]);
  });

  it('an element without a label shows its title; a bad time reads 0', async () => {
    await Preferences.setString(
      ACTIVITY_HISTORY_KEY,
      JSON.stringify([{ code: 'x', title: '春节', openedAtMs: 'z', userId: 7 }, 3]),
    );
    const [item] = await store().s.load();
    expect([item.passphraseLabel, item.openedAtMs]).toEqual(['春节', 0]);
  });

  it.each([
    [0, ''],
    [Date.UTC(2026, 0, 2, 16, 5), '2026-01-03 00:05'],
  ])('opened at %i shows %j (Beijing time)', (ms, text) => expect(activityOpenedAtText(ms)).toBe(text));
});
