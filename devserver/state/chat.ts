import {
  seedChats,
  seedOrderRooms,
  type SeedChat,
  type SeedChatMember,
  type SeedOrderRoom,
} from '../seed/chat';
import { defineSlice, type DevState } from './dev_state';

/** A reply that the scripted companion sends once its time has come (read lazily, no timers). */
export interface DueReply {
  chatId: string;
  senderId: number;
  text: string;
  dueAt: number;
}

export const chatsSlice = defineSlice('chats', () => {
  const now = Date.now();
  return {
    chats: seedChats(now) as SeedChat[],
    orderRooms: seedOrderRooms(now) as SeedOrderRoom[],
    due: [] as DueReply[],
    nextChat: 7000,
    nextBusiness: 5000,
  };
});

export function chatById(state: DevState, id: string): SeedChat | undefined {
  return chatsSlice(state).chats.find((c) => c.id === id);
}

/** The one-to-one chat of two users, opened on first use. */
export function directChatBetween(state: DevState, me: SeedChatMember, peer: SeedChatMember): SeedChat {
  const slice = chatsSlice(state);
  const found = slice.chats.find(
    (c) => c.members.some((m) => m.id === me.id) && c.members.some((m) => m.id === peer.id),
  );
  if (found) {
    found.hiddenFor = found.hiddenFor.filter((id) => id !== me.id);
    return found;
  }
  slice.nextChat += 1;
  const chat: SeedChat = {
    id: `dm${slice.nextChat}`,
    members: [me, peer],
    messages: [],
    hiddenFor: [],
    online: false,
  };
  slice.chats.push(chat);
  return chat;
}

export function nextBusinessId(state: DevState): number {
  const slice = chatsSlice(state);
  slice.nextBusiness += 1;
  return slice.nextBusiness;
}

/** Moves the scripted replies whose time has come into their chats. */
export function deliverDueReplies(state: DevState, now: number = Date.now()): void {
  const slice = chatsSlice(state);
  const ready = slice.due.filter((d) => d.dueAt <= now);
  if (ready.length === 0) return;
  slice.due = slice.due.filter((d) => d.dueAt > now);
  for (const d of ready) {
    const chat = chatById(state, d.chatId);
    if (!chat) continue;
    const id = nextBusinessId(state);
    chat.messages.push({
      event_id: `$r-${id}`,
      business_message_id: id,
      sender_user_id: d.senderId,
      msgtype: 'm.text',
      text: d.text,
      time: d.dueAt,
    });
  }
}
