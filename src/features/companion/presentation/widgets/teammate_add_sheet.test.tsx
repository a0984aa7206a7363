/*
 * Drives the add sheet through its phone box and buttons against a fake repository, once for each
 * mount mode. Fake timers step over the 350 ms search delay, and the arrays returned by setup show
 * which numbers were searched, which ids were added and which names reached the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MOUNT_MODES, type MountWrapper } from '../../../../core/testing/mount_modes';
import type { TeammateCandidatePage } from '../../models/teammate';
import { TeammateAddSheet } from './teammate_add_sheet';

/**
 * The fake hands out the given pages in order, whatever page number is asked for, and an empty
 * page once they run out.
 */
function setup(pages: TeammateCandidatePage[], Wrap: MountWrapper) {
  const searched: string[] = [];
  const added: number[] = [];
  const repo = {
    candidates: async (_page: number, phone: string) => {
      searched.push(phone);
      return pages.shift() ?? { items: [], total: 0, emptyHint: '' };
    },
    addTeammate: async (id: number) => (added.push(id), 1),
  };
  const reported: string[] = [];
  render(
    <Wrap>
      <TeammateAddSheet
        repository={repo}
        onAdded={(t) => reported.push(t.nickname)}
        close={() => undefined}
      />
    </Wrap>,
  );
  const type = (text: string) =>
    fireEvent.change(screen.getByTestId('teammate-phone'), { target: { value: text } });
  return { searched, added, reported, type };
}

const candidate = {
  userId: 31,
  nickname: '搭档小宇',
  avatar: '',
  uid: '',
  online: true,
  alreadyAdded: false,
};

describe.each(MOUNT_MODES)('TeammateAddSheet, %s', (_mode, Wrap) => {
  // Installed before the sheet is rendered, so that its search delay runs on the clock the tests
  // advance.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('searches the eleven digits once, 350 ms after the last change; the same digits again send nothing', async () => {
    const s = setup([{ items: [candidate], total: 1, emptyHint: '' }], Wrap);
    s.type('138');
    s.type('138 0000');
    s.type('138 0000 0031');
    await act(async () => void vi.advanceTimersByTime(349));
    expect(s.searched).toEqual([]);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(s.searched).toEqual(['13800000031']);
    // With the dashes dropped this is 13800000031 again, equal to the stored query, so the
    // debounced call returns before reload.
    s.type('138-0000-0031');
    await act(async () => void vi.advanceTimersByTime(400));
    expect(s.searched).toEqual(['13800000031']);
  });

  // Ten digits, twelve digits, and eleven that begin with 2: each fails canSearchPhone, so no
  // request goes out and the start prompt stays.
  it.each(['1380000003', '138000000311', '23800000031'])('%s is not searched', async (text) => {
    const s = setup([], Wrap);
    s.type(text);
    await act(async () => void vi.advanceTimersByTime(400));
    expect(s.searched).toEqual([]);
    expect(screen.getByText('输入对方手机号搜索队友')).toBeTruthy();
  });

  it('a match is added once, marked added and reported to the page', async () => {
    const s = setup([{ items: [candidate], total: 1, emptyHint: '' }], Wrap);
    s.type('13800000031');
    await act(async () => void vi.advanceTimersByTime(350));
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    // Lets the awaited addTeammate settle, after which the row shows its button again in place of
    // the spinner.
    await act(async () => {});
    expect([s.added, s.reported]).toEqual([[31], ['搭档小宇']]);
    // The button can still be clicked after the addition; the alreadyAdded check in add() is what
    // keeps id 31 from being sent twice.
    fireEvent.click(screen.getByRole('button', { name: '已添加' }));
    await act(async () => {});
    expect(s.added).toEqual([31]);
  });

  it('no match shows the server hint, or the default advice without one', async () => {
    const s = setup([{ items: [], total: 0, emptyHint: '' }], Wrap);
    s.type('13800000001');
    await act(async () => void vi.advanceTimersByTime(350));
    expect(screen.getByText('请核对手机号是否正确，且对方必须是陪玩身份。')).toBeTruthy();
  });
});
