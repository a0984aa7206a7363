/*
 * Shows a one-line text box over the room, fixed above the on-screen keyboard. The text lives here
 * as local state, is kept within the length limit on each change, and is handed to the parent
 * trimmed when the form is submitted. The sheet knows nothing of the result: after a failed send
 * the parent opens it again with `initialText`.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useKeyboardInset } from '../../../../core/layout/vv_keyboard_inset';
import { rpx } from '../../../../core/layout/vv_rpx';
import { graphemeSlice } from '../../../profile/utils/text_graphemes';
import { roomBarrierProps, useRoomModal } from './voice_room_overlay_parts';

export const CHAT_INPUT_MAX_GRAPHEMES = 200;

export interface VoiceRoomChatInputSheetProps {
  onClose: () => void;
  onSend: (text: string) => void;
  hint: string;
  /** The text of a send that failed, offered again; empty otherwise. */
  initialText?: string;
}

/** One line of public-screen text; the screen sends it and reports a failure. */
export function VoiceRoomChatInputSheet({
  onClose,
  onSend,
  hint,
  initialText = '',
}: VoiceRoomChatInputSheetProps) {
  // The start text is cut as well, so the limit holds from the first render. It is read only on
  // mount; a new `initialText` given to an open sheet has no effect.
  const [text, setText] = useState(() => graphemeSlice(initialText, CHAT_INPUT_MAX_GRAPHEMES));
  const input = useRef<HTMLInputElement>(null);
  const box = useRoomModal<HTMLFormElement>();
  const keyboard = useKeyboardInset();
  // Affects only the look and the `aria-disabled` mark of the button. The button can still be
  // pressed, so the real guard is in `submit`.
  const hasText = text.trim() !== '';

  useEffect(() => {
    // Focus waits one frame after mounting, and the optional call covers an input that is already
    // gone by then.
    const id = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(id);
  }, []);

  const submit = () => {
    const t = text.trim();
    // Blank text leaves the sheet open and calls nothing. '  你好  ' passes and goes out as '你好'.
    if (!t) return;
    // The text is handed over before the sheet closes, because closing may unmount it along with
    // its state.
    onSend(t);
    setText('');
    onClose();
  };

  return (
    <div data-testid="voice-room-chat-input" style={{ position: 'absolute', inset: 0, zIndex: 5 }}>
      <div
        {...roomBarrierProps}
        data-testid="voice-room-chat-input-backdrop"
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.35)' }}
        onClick={onClose}
      />
      <form
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={hint}
        onSubmit={(e: FormEvent) => {
          // Without this the browser would carry out the form's default submission and load a new
          // page. Enter in the input and a press on the button both arrive here.
          e.preventDefault();
          submit();
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: keyboard,
          background: '#FFFFFF',
          borderRadius: `${rpx(28)} ${rpx(28)} 0 0`,
          padding: `${rpx(20)} ${rpx(24)} calc(${rpx(20)} + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          gap: rpx(16),
          alignItems: 'center',
        }}
      >
        <input
          ref={input}
          value={text}
          placeholder={hint}
          enterKeyHint="send"
          aria-label={hint}
          onChange={(e) => setText(graphemeSlice(e.target.value, CHAT_INPUT_MAX_GRAPHEMES))}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: '#F3F4F6',
            borderRadius: rpx(36),
            height: rpx(72),
            padding: `0 ${rpx(24)}`,
            color: '#111827',
            fontSize: rpx(28),
          }}
        />
        <button
          type="submit"
          aria-disabled={!hasText}
          data-active={hasText ? 'true' : 'false'}
          style={{
            border: 'none',
            borderRadius: 999,
            height: rpx(72),
            padding: `0 ${rpx(30)}`,
            color: hasText ? '#FFFFFF' : 'rgba(255,255,255,0.5)',
            fontWeight: 600,
            fontSize: rpx(28),
            background: hasText ? 'linear-gradient(135deg, #7C5BFF, #4B7BFF)' : '#7C5BFF',
          }}
        >
          发送
        </button>
      </form>
    </div>
  );
}
