/*
 * Checks how the cells of the mic dock are built, once from the free-mic seats and once from the
 * waiting queue. Raw seat rows go through guests and queue entries through queue, which turn them
 * into the models the two static builders take; the expectations then read labels, keys and flags
 * from the resulting cells. ME is the viewing user in both helpers, so an entry with id 12 counts
 * as the viewer's own. Each case builds its own input, so the cases can run in any order.
 */
import { VoiceMicDockSlot } from './voice_mic_dock_slot';
import { VoiceMicQueueItem, type VoiceMicQueueItemInit } from './voice_mic_queue_item';
import { VoiceMicSlot } from './voice_mic_slot';

const ME = 12;

/**
 * Lays the rows over an empty layout and drops its first slot, so index 0 of the result is seat 1
 * and index 4 is seat 5.
 */
function guests(rows: object[]): VoiceMicSlot[] {
  return VoiceMicSlot.mergeSeats(VoiceMicSlot.emptyLayout(), rows, ME, false).slice(1);
}

function queue(...items: VoiceMicQueueItemInit[]): VoiceMicQueueItem[] {
  // isMine comes after the spread, so it overrides any value a case passes in; ownership depends
  // on appUserId alone.
  return items.map((i) => new VoiceMicQueueItem({ ...i, isMine: i.appUserId === ME }));
}

describe('VoiceMicDockSlot.fromFreeMicSlots', () => {
  it('labels free seats by number, mine as 我 and others by three characters of their name', () => {
    const seats = guests([
      { slotNo: 2, appUserId: ME, name: '演示老板' },
      { slotNo: 4, appUserId: 7, name: '夏目友人帐' },
    ]);
    const cells = VoiceMicDockSlot.fromFreeMicSlots(seats, (s) => s.slotNo === 4);
    expect(cells.map((c) => c.label)).toEqual(['1号麦', '我', '3号麦', '夏目友', '5号麦']);
    // An occupied seat's key holds both seat and user id, so it changes when another user takes
    // the same seat.
    expect(cells.map((c) => c.key)).toEqual([
      'seat-dock-1-empty',
      `seat-dock-2-${ME}`,
      'seat-dock-3-empty',
      'seat-dock-4-7',
      'seat-dock-5-empty',
    ]);
    expect(cells[3]).toMatchObject({ status: 'occupied', speaking: true, seatSlotNo: 4, position: 4 });
  });

  // Each row is a description, a name and the expected label. Counting UTF-16 units would split
  // the candy emoji, and counting code points would still fail on the flag, which is two of them:
  // three code points of 🇨🇳中国人 give only 🇨🇳中.
  it.each([
    ['an emoji after two characters stays whole', '糖糖🍬酱', '糖糖🍬'],
    ['a flag counts once', '🇨🇳中国人', '🇨🇳中国'],
    ['a joined family counts once', '👨‍👩‍👧好的呀', '👨‍👩‍👧好的'],
    ['a name of three is kept', '阿泽呀', '阿泽呀'],
    ['a blank name falls back to the seat', '   ', '1号麦'],
  ])('cuts by user-perceived characters: %s', (_n, name, label) => {
    // Only seat 1 is read. In the blank-name row it is still occupied by user 7, yet shows the
    // seat's label.
    const [cell] = VoiceMicDockSlot.fromFreeMicSlots(
      guests([{ slotNo: 1, appUserId: 7, name }]),
      () => false,
    );
    expect(cell.label).toBe(label);
  });
});

describe('VoiceMicDockSlot.fromQueuePreview', () => {
  const labels = (cells: VoiceMicDockSlot[]) => cells.map((c) => c.label);

  it('shows five empty cells, the middle one locked when applying is locked', () => {
    const cells = VoiceMicDockSlot.fromQueuePreview(true, guests([]), []);
    expect(labels(cells)).toEqual(['1号队列', '2号队列', '已锁定', '4号队列', '5号队列']);
    expect(cells.map((c) => c.key)).toEqual([
      'queue-empty-0',
      'queue-empty-1',
      'queue-empty-2',
      'queue-empty-3',
      'queue-empty-4',
    ]);
    // The lock shows on index 2 alone, although applying is locked for the whole queue.
    expect(cells.map((c) => c.locked)).toEqual([false, false, true, false, false]);
  });

  it('puts an entry that prefers seat 3 there, and then no cell shows the lock', () => {
    const cells = VoiceMicDockSlot.fromQueuePreview(
      true,
      guests([]),
      queue({ appUserId: 5, name: '北川', preferredSlotNo: 3 }),
    );
    // Preferred seat 3 is index 2, the very cell that would have carried the lock; a waiting user
    // takes precedence over it.
    expect(labels(cells)).toEqual(['1号队列', '2号队列', '北川', '4号队列', '5号队列']);
    expect(cells.some((c) => c.locked)).toBe(false);
    expect(cells[2]).toMatchObject({ key: 'queue-user-5', position: 3, status: 'queued', userId: '5' });
  });

  it('gives the second of two entries for seat 2 the first free position', () => {
    const cells = VoiceMicDockSlot.fromQueuePreview(
      false,
      guests([]),
      queue({ appUserId: 5, name: 'A', preferredSlotNo: 2 }, { appUserId: 6, name: 'B', preferredSlotNo: 2 }),
    );
    // A holds position 2, so B falls back to position 1 and is drawn ahead of A despite coming
    // later in the queue.
    expect(labels(cells)).toEqual(['B', 'A', '3号队列', '4号队列', '5号队列']);
  });

  it('leaves out seated users and shows only five of seven waiting', () => {
    // Ids run from 101 to 107, so u1 is the user seated below. Leaving u1 out keeps six, and the
    // five-cell limit then drops u7.
    const waiting = [1, 2, 3, 4, 5, 6, 7].map((n) => ({ appUserId: 100 + n, name: `u${n}` }));
    const cells = VoiceMicDockSlot.fromQueuePreview(
      false,
      guests([{ slotNo: 1, appUserId: 101 }]),
      queue(...waiting),
    );
    expect(labels(cells)).toEqual(['u2', 'u3', 'u4', 'u5', 'u6']);
  });

  it('labels a nameless entry 排队中, mine 我排队, and marks an approved one', () => {
    const cells = VoiceMicDockSlot.fromQueuePreview(
      false,
      guests([]),
      queue(
        { appUserId: 0, name: ' ' },
        { appUserId: ME, name: '演示老板' },
        { appUserId: 9, name: 'x', status: 'approved' },
      ),
    );
    // Id 0 identifies nobody, so that entry's key uses its index instead of a user id.
    expect(cells.slice(0, 3).map((c) => [c.label, c.status, c.key, c.isSelf])).toEqual([
      ['排队中', 'queued', 'queue-idx-0', false],
      ['我排队', 'queued', `queue-user-${ME}`, true],
      ['x', 'approved', 'queue-user-9', false],
    ]);
    // A waiting entry without id or name still fills its cell; occupied must not be derived from
    // the user id.
    expect(cells[0].occupied).toBe(true);
  });

  it('gives a user queued twice one cell', () => {
    const cells = VoiceMicDockSlot.fromQueuePreview(
      false,
      guests([]),
      queue({ appUserId: 5, name: 'A' }, { appUserId: 5, name: 'A' }),
    );
    // Two cells for user 5 would also share the key queue-user-5.
    expect(cells.filter((c) => c.appUserId === 5)).toHaveLength(1);
  });
});
