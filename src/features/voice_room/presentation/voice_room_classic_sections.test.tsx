import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import type { JsonMap } from '../../../core/utils/json_read';
import { harness, joined, ME, roomApi, seat, waitUntil } from '../testing/voice_room_classic_harness';
import { RoomBody } from './voice_room_classic_sections';

// How often each drawn piece of the room ran, to tell which ones a change reached.
const renders = vi.hoisted(() => ({ header: 0, dock: 0, bar: 0, bubble: 0 }));

vi.mock('./widgets/voice_room_header', async (load) => {
  const m = await load<typeof import('./widgets/voice_room_header')>();
  return {
    ...m,
    VoiceRoomHeader: (p: Parameters<typeof m.VoiceRoomHeader>[0]) => {
      renders.header++;
      return m.VoiceRoomHeader(p);
    },
  };
});
vi.mock('./widgets/voice_room_audience_bar', async (load) => {
  const m = await load<typeof import('./widgets/voice_room_audience_bar')>();
  return {
    ...m,
    VoiceRoomMicDock: (p: Parameters<typeof m.VoiceRoomMicDock>[0]) => {
      renders.dock++;
      return m.VoiceRoomMicDock(p);
    },
    VoiceRoomAudienceBar: (p: Parameters<typeof m.VoiceRoomAudienceBar>[0]) => {
      renders.bar++;
      return m.VoiceRoomAudienceBar(p);
    },
  };
});
vi.mock('./widgets/voice_room_chat_bubble', async (load) => {
  const m = await load<typeof import('./widgets/voice_room_chat_bubble')>();
  return {
    ...m,
    VoiceRoomChatBubble: (p: Parameters<typeof m.VoiceRoomChatBubble>[0]) => {
      renders.bubble++;
      return m.VoiceRoomChatBubble(p);
    },
  };
});

function seatDelta(version: number, seats: JsonMap[]): JsonMap {
  return { type: 'delta', action: 'seat_taken', roomId: '8866', version, seats, queue: [] };
}

function chatPush(id: string): JsonMap {
  return {
    type: 'delta',
    action: 'room_message',
    version: 0,
    roomId: '8866',
    roomChatMessage: { id, text: id },
  };
}

async function shownRoom() {
  const h = harness(roomApi());
  await joined(h);
  await waitUntil(() => h.c.state.chatAnchored && !h.c.state.loadingMessages, 'the chat anchor');
  h.sockets.last().receive({ type: 'snapshot', roomId: '8866', version: 1, snapshot: {} });
  const view = render(<RoomBody c={h.c} routeRoomId="8866" court={false} chatList={createRef()} />);
  act(() => {
    for (const id of ['m1', 'm2', 'm3']) h.sockets.last().receive(chatPush(id));
  });
  return { h, view };
}

describe('the first draw', () => {
  it('tells the page once every part is there, and again when the body goes', async () => {
    const h = harness(roomApi());
    await joined(h);
    const onDrawn = vi.fn();
    const view = render(
      <RoomBody c={h.c} routeRoomId="8866" court={false} chatList={createRef()} onDrawn={onDrawn} />,
    );
    for (const id of [
      'voice-room-header',
      'voice-room-host-stage',
      'voice-room-chat-list',
      'voice-room-audience-bar',
    ])
      expect(view.getByTestId(id)).toBeTruthy();
    expect(onDrawn.mock.calls).toEqual([[true]]);
    view.unmount();
    expect(onDrawn.mock.calls).toEqual([[true], [false]]);
  });
});

describe('what a change of the live room draws again', () => {
  it('a seat delta draws the dock only: not the header, the bottom bar or any chat line', async () => {
    const { h, view } = await shownRoom();
    Object.assign(renders, { header: 0, dock: 0, bar: 0, bubble: 0 });
    for (let v = 2; v <= 11; v++) {
      act(() => h.sockets.last().receive(seatDelta(v, [seat(1, 20001, { muted: v % 2 === 0 })])));
    }
    expect(view.getByTestId('voice-room-dock-seat-1').dataset.status).toBe('occupied');
    expect(renders.dock).toBe(10);
    expect(renders).toMatchObject({ header: 0, bar: 0, bubble: 0 });
  });

  it('a new message draws its own line, and nothing else', async () => {
    const { h, view } = await shownRoom();
    Object.assign(renders, { header: 0, dock: 0, bar: 0, bubble: 0 });
    act(() => h.sockets.last().receive(chatPush('m4')));
    expect(view.getByTestId('voice-room-chat-list').textContent).toContain('m4');
    expect(renders).toEqual({ header: 0, dock: 0, bar: 0, bubble: 1 });
  });

  it('the user taking a seat reaches the bottom bar too', async () => {
    const { h } = await shownRoom();
    Object.assign(renders, { header: 0, dock: 0, bar: 0, bubble: 0 });
    act(() => h.sockets.last().receive(seatDelta(2, [seat(1, ME)])));
    expect(h.c.state.selfOnMic).toBe(true);
    expect(renders.bar).toBeGreaterThanOrEqual(1);
    expect(renders.bubble).toBe(0);
  });
});
