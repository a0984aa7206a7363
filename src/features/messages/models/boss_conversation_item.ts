// One conversation row of every conversation list: a one-to-one chat or an order's voice room.

export type BossConversationType = 'direct' | 'order_room';

export interface BossConversationItem {
  /** The chat id: the chat page's path segment and that of every "/chat/chats/<id>" call. */
  readonly id: string;
  readonly type: BossConversationType;
  /** Never empty for an order room. */
  readonly roomId: string;
  /** Already resolved to a full address; may be empty. */
  readonly avatar: string;
  readonly name: string;
  readonly preview: string;
  /** Epoch seconds or milliseconds, as the server sends it; 0 when missing. */
  readonly updatedAt: number;
  readonly peerId: string;
  readonly online: boolean;
}

/** A row's key in a list: its room id, else its chat id. */
export function bossConversationKey(row: Pick<BossConversationItem, 'roomId' | 'id'>): string {
  return row.roomId !== '' ? row.roomId : row.id;
}
