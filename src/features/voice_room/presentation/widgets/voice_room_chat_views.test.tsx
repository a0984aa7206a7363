/*
 * Checks the chat bubble, the assistant card and the input sheet by rendering them and looking at
 * visible text, test ids and inline styles. Each group has a small helper that fills in defaults,
 * so a case names only the fields it is about. All bubble cases share one owner id and one admin
 * list, and the owner is deliberately on both.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VoiceChatMessage, type VoiceChatMessageInit } from '../../models/voice_chat_message';
import { VoiceRoomAssistantCard } from './voice_room_assistant_card';
import { VoiceRoomChatBubble, VoiceRoomLocalEnterChip, voiceChatBubbleKind } from './voice_room_chat_bubble';
import { VoiceRoomChatInputSheet } from './voice_room_chat_input_sheet';

const OWNER = 10001;
/**
 * The owner is in this list too, which lets the owner case below prove that being listed as an
 * admin isn't enough to get the staff look.
 */
const ADMINS = [10001, 10005];
/**
 * `init` is spread last, so a case can replace any of the three defaults.
 */
const msg = (init: VoiceChatMessageInit) =>
  new VoiceChatMessage({ id: 'm', senderName: '路人', text: '你好', ...init });

describe('chat bubble kind', () => {
  // The first three rows fix the order of the checks, since each message there meets more than one
  // of them. The others fix who counts as staff: an id in the admin list or a staff role does, but
  // a name that merely sounds official does not.
  it.each([
    ['assistant beats image', { isAssistant: true, isImage: true, senderId: 10005 }, 'assistant'],
    ['system beats image', { isSystemAction: true, isImage: true }, 'system'],
    ['admin image stays an image', { isImage: true, senderId: 10005 }, 'image'],
    ['admin text is staff', { senderId: 10005 }, 'staff'],
    ['role text admin is staff', { senderRole: 'staff' }, 'staff'],
    ['客服小美 with no role is plain', { senderName: '客服小美', senderId: 10009 }, 'plain'],
    ['owner text is plain', { senderId: OWNER }, 'plain'],
  ] as const)('%s', (_, init, kind) => {
    expect(voiceChatBubbleKind(msg(init), ADMINS, OWNER)).toBe(kind);
  });
});

/**
 * The viewer is 10008 unless a case says otherwise. Passing null means logged out, whereas leaving
 * the argument out gives the default.
 */
function bubble(init: VoiceChatMessageInit, selfUserId: number | null = 10008) {
  return render(
    <VoiceRoomChatBubble
      message={msg(init)}
      selfUserId={selfUserId}
      ownerUserId={OWNER}
      adminUserIds={ADMINS}
    />,
  );
}

describe('chat bubble', () => {
  it('draws a staff message with the 管 badge and 接待 and no role chip', () => {
    bubble({ senderId: 10005, senderName: '阿管' });
    expect(screen.getByText('管')).toBeTruthy();
    expect(screen.getByText('接待')).toBeTruthy();
    // The plain and image looks would show a chip for this sender; here the fixed badge replaces
    // it.
    expect(screen.queryByTestId('voice-chat-role-chip')).toBeNull();
  });

  it('gives the same sender an image with the 管理 chip', () => {
    bubble({ senderId: 10005, isImage: true, mediaUrl: '' });
    // The same sender id as in the staff case above: the image look wins, so the role appears as a
    // chip and not as the 管 badge.
    expect(screen.getByTestId('voice-chat-role-chip').textContent).toBe('管理');
    expect(screen.getByText('图片已失效')).toBeTruthy();
  });

  it('shows 图片加载失败 when the picture fails', () => {
    bubble({ isImage: true, mediaUrl: 'https://127.0.0.1/x.png' });
    // The error event is raised by hand, as the test DOM doesn't fetch the picture by itself.
    fireEvent.error(screen.getByTestId('voice-chat-image'));
    expect(screen.getByText('图片加载失败')).toBeTruthy();
  });

  it('gives a name that reads like staff a plain bubble with no chip', () => {
    bubble({ senderName: '客服小美', senderId: 10009, text: '请勿轻信站外转账' });
    expect(screen.getByTestId('voice-chat-bubble').dataset.kind).toBe('plain');
    expect(screen.queryByText('管')).toBeNull();
    expect(screen.queryByTestId('voice-chat-role-chip')).toBeNull();
  });

  it.each([
    ['own message', 10008, '#1DF5FF'],
    ['nobody logged in', null, '#FF8FBE'],
    ['logged-in id 0', 0, '#FF8FBE'],
  ] as const)('colours the name: %s', (_, self, color) => {
    // The sender is 10008 in each row and only the viewer changes. Id 0 must give the same colour
    // as no login.
    bubble({ senderId: 10008 }, self);
    // The queried text includes the full-width colon, because the name and the colon share one
    // span.
    expect((screen.getByText('路人：') as HTMLElement).style.color).toBe(hexToRgb(color));
  });

  it('shows the text of an action-less system chip and the initial 用 of an empty name', () => {
    bubble({ isSystemAction: true, senderName: '', text: '离开房间', actionTone: 'leave' });
    expect(screen.getByText('离开房间')).toBeTruthy();
    expect(screen.getByText('用')).toBeTruthy();
  });

  it('reads 我 进入房间 for the own enter line without a name', () => {
    render(<VoiceRoomLocalEnterChip name="" avatarUrl="" />);
    expect(screen.getByTestId('voice-room-local-enter').textContent).toContain('我');
    expect(screen.getByText('进入房间')).toBeTruthy();
  });
});

function hexToRgb(hex: string): string {
  // The style is read back in `rgb()` form, so the expected hex is converted to match. '#1DF5FF'
  // becomes 0x1DF5FF; shifting by 16 and 8 bits and masking with 255 gives rgb(29, 245, 255).
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('assistant card', () => {
  it('spaces numbered sections from the second on', () => {
    const { container } = render(<VoiceRoomAssistantCard text={'一、文明\n二、友善\n说明：无'} />);
    // Spacers are recognised as direct child divs without a test id. Three lines of text must give
    // exactly two of them: nothing before the first, 20 units before the second numbered section
    // and 8 before the note.
    const gaps = Array.from(
      container.querySelectorAll('[data-testid="voice-room-assistant-card"] > div:not([data-testid])'),
    );
    expect(gaps.map((g) => (g as HTMLElement).style.height)).toEqual([
      'calc(var(--rpx) * 20)',
      'calc(var(--rpx) * 8)',
    ]);
  });
});

describe('chat input sheet', () => {
  function open(initialText?: string) {
    const onSend = vi.fn();
    const onClose = vi.fn();
    render(
      <VoiceRoomChatInputSheet onSend={onSend} onClose={onClose} hint="聊聊" initialText={initialText} />,
    );
    const input = screen.getByPlaceholderText('聊聊') as HTMLInputElement;
    // The label is the button's own text, so this returns the button itself and `dataset.active`
    // can be read from it.
    const send = screen.getByText('发送');
    return { onSend, onClose, input, send };
  }

  it('keeps 发送 dim and the sheet open on spaces only', () => {
    const { onSend, onClose, input, send } = open();
    fireEvent.change(input, { target: { value: '   ' } });
    expect(send.dataset.active).toBe('false');
    // Submits the form directly, which is the path Enter takes, to show that the guard doesn't
    // depend on the button.
    fireEvent.submit(input.form!);
    expect(onSend).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('sends the trimmed text and closes', () => {
    const { onSend, onClose, input, send } = open();
    fireEvent.change(input, { target: { value: '  你好  ' } });
    expect(send.dataset.active).toBe('true');
    fireEvent.click(send);
    expect(onSend).toHaveBeenCalledWith('你好');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('cuts pasted text at 200 user-perceived characters', () => {
    const { input } = open();
    // One of these emoji is two code points and four UTF-16 units but a single grapheme. A plain
    // `slice(0, 200)` would keep only 50 of them; the expected 200 graphemes take 800 units.
    fireEvent.change(input, { target: { value: '👍🏽'.repeat(210) } });
    expect(Array.from(new Intl.Segmenter().segment(input.value)).length).toBe(200);
  });

  it('opens with the text of a failed send, and the backdrop closes without sending', () => {
    const { onSend, onClose, input } = open('没发出去');
    expect(input.value).toBe('没发出去');
    fireEvent.click(screen.getByTestId('voice-room-chat-input-backdrop'));
    expect(onClose).toHaveBeenCalled();
    expect(onSend).not.toHaveBeenCalled();
  });
});
