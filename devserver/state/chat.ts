import { clockNow } from '../clock';
import type { JsonMap } from '../json';
import { beijingMs } from '../seed/beijing_time';
import { seedChats, type SeedChat, type SeedChatMember } from '../seed/chat';
import { defineSlice, type ClockMove, type DevState } from './dev_state';
import { mallOrderRoomMembers, mallOrderRoomStage } from './mall_orders';
import { serviceOrdersSlice } from './service_orders';

/** A reply that the scripted companion sends once its time has come (moved by the clock, no timers). */
export interface DueReply {
  chatId: string;
  senderId: number;
  text: string;
  dueAt: number;
}

export const chatsSlice = defineSlice('chats', () => {
  const now = clockNow();
  const chats = seedChats(now) as SeedChat[];
  return {
    chats,
    /** Order rooms each user removed from her list, by user id: their room ids. */
    hiddenRooms: {} as Record<string, string[]>,
    due: [] as DueReply[],
    // A chat opened here is numbered after every seeded one ("dm7001" is one), never as one of them.
    nextChat: Math.max(7000, ...chats.map((c) => Number(/^dm(\d+)$/.exec(c.id)?.[1] ?? 0))),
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

/** Each scripted reply joins its chat once its time has come, sent at its time. */
export function chatClockMoves(state: DevState): ClockMove[] {
  return chatsSlice(state).due.map((reply) => ({
    at: reply.dueAt,
    ref: `reply in ${reply.chatId}`,
    move: () => deliverReply(state, reply),
  }));
}

function deliverReply(state: DevState, reply: DueReply): void {
  const slice = chatsSlice(state);
  if (!slice.due.includes(reply)) return;
  slice.due = slice.due.filter((d) => d !== reply);
  const chat = chatById(state, reply.chatId);
  if (!chat) return;
  const id = nextBusinessId(state);
  chat.messages.push({
    event_id: `$r-${id}`,
    business_message_id: id,
    sender_user_id: reply.senderId,
    msgtype: 'm.text',
    text: reply.text,
    time: reply.dueAt,
  });
}

/** A running order's room: its matching or its service is on, so the room is live. */
const LIVE_ROOM_STAGES = new Set(['open', 'serving']);

/**
 * The rows of the user's chat list for her mall orders whose room is live (as customer or as a
 * companion of the order), newest payment first, less those she removed.
 */
export function orderRoomRowsOf(state: DevState, userId: number): JsonMap[] {
  const hidden = chatsSlice(state).hiddenRooms[String(userId)] ?? [];
  return serviceOrdersSlice(state)
    .mallOrders.filter((o) => mallOrderRoomMembers(o).includes(userId))
    .map((o) => ({ o, stage: mallOrderRoomStage(o), at: beijingMs(o.paid_at) ?? 0 }))
    .filter(
      ({ stage }) => LIVE_ROOM_STAGES.has(String(stage.stage)) && !hidden.includes(String(stage.room_id)),
    )
    .sort((a, b) => b.at - a.at || Number(b.o.id) - Number(a.o.id))
    .map(({ o, stage, at }) => ({
      id: `order-room-${String(o.id)}`,
      type: 'order_room',
      room_id: String(stage.room_id),
      name: String(o.product_name ?? stage.title),
      avatar: String(o.product_image ?? ''),
      lastMessage: String(stage.reason),
      updated_at: Math.floor(at / 1000),
    }));
}

/** Removes an order room from the user's list; false when her list holds no such room. */
export function hideOrderRoom(state: DevState, userId: number, id: string): boolean {
  const row = orderRoomRowsOf(state, userId).find((r) => r.room_id === id || r.id === id);
  if (!row) return false;
  (chatsSlice(state).hiddenRooms[String(userId)] ??= []).push(String(row.room_id));
  return true;
}
