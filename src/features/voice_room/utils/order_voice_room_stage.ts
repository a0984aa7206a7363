// Order rooms (试音房): the room id "mall-order-<order id>", the stage the server gives for it, and
// the text shown when the user may no longer stay.

import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { roomText } from '../models/voice_room_read';

export type OrderVoiceRoomAccess = 'unknown' | 'allowed' | 'denied';

/** An order room's id; its order id is the first group. */
export const ORDER_ROOM_ID = /^mall-order-([1-9]\d*)$/i;
const STAGES = new Set(['open', 'serving', 'aftersale', 'closed']);
const REMOVAL_TEXTS = new Set(['你已被踢出房间', '你已不在该房间', '你已被移出房间']);

/** The order id of an order room's id, else "". */
export function parseOrderVoiceRoomOrderId(roomId: string): string {
  return ORDER_ROOM_ID.exec(roomId.trim())?.[1] ?? '';
}

function readCanEnter(v: unknown): boolean | null {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  const t = roomText(v).trim().toLowerCase();
  if (t === 'true' || t === '1' || t === 'yes') return true;
  if (t === 'false' || t === '0' || t === 'no') return false;
  return null;
}

export class OrderVoiceRoomStageInfo {
  static readonly empty = new OrderVoiceRoomStageInfo('', null, '', '');
  readonly stage: string;
  readonly canEnter: boolean | null;
  readonly reason: string;
  readonly title: string;

  constructor(stage: string, canEnter: boolean | null, reason: string, title: string) {
    this.stage = stage;
    this.canEnter = canEnter;
    this.reason = reason;
    this.title = title;
    Object.freeze(this);
  }

  static fromJson(m: unknown): OrderVoiceRoomStageInfo {
    const map: JsonMap = isJsonMap(m) ? m : {};
    const stage = roomText(map.stage).trim().toLowerCase();
    const canEnter = map.can_enter !== undefined && map.can_enter !== null ? map.can_enter : map.canEnter;
    return new OrderVoiceRoomStageInfo(
      STAGES.has(stage) ? stage : '',
      readCanEnter(canEnter),
      roomText(map.reason).trim(),
      roomText(map.title).trim(),
    );
  }

  equals(o: OrderVoiceRoomStageInfo): boolean {
    return (
      this.stage === o.stage &&
      this.canEnter === o.canEnter &&
      this.reason === o.reason &&
      this.title === o.title
    );
  }
}

export class OrderVoiceRoomStageProbe {
  static readonly unknown = new OrderVoiceRoomStageProbe('unknown', OrderVoiceRoomStageInfo.empty, '');
  readonly access: OrderVoiceRoomAccess;
  readonly info: OrderVoiceRoomStageInfo;
  readonly exitTip: string;

  constructor(access: OrderVoiceRoomAccess, info: OrderVoiceRoomStageInfo, exitTip: string) {
    this.access = access;
    this.info = info;
    this.exitTip = exitTip;
    Object.freeze(this);
  }
}

/** The server's own text unless it only says the user was removed; else the stage's text. */
export function resolveOrderVoiceRoomExitTip(message: string, stage: string): string {
  const t = message.trim();
  if (t && !REMOVAL_TEXTS.has(t)) return t;
  if (stage === 'closed') return '试音房已关闭，请回订单页联系客服';
  if (stage === 'aftersale') return '订单已结束，试音房只保留老板、接单打手和客服';
  return '老板已选定打手，试音房已收敛';
}
