// Asks the server, before an order room is joined (and when the screen refreshes it), whether the
// user may still be in it. Never fails: only an explicit refusal or HTTP 403 denies.

import { isApiError } from '../../../core/network/api_error';
import { humanizeError } from '../../../core/network/api_envelope';
import type { OrderVoiceRoomRepository } from '../../orders/data/order_voice_room_repository';
import {
  OrderVoiceRoomStageInfo,
  OrderVoiceRoomStageProbe,
  resolveOrderVoiceRoomExitTip,
} from '../utils/order_voice_room_stage';

/** What the stage check uses of the order voice-room repository. */
export type OrderVoiceRoomStageSource = Pick<OrderVoiceRoomRepository, 'stage'>;

export class OrderVoiceRoomStageService {
  readonly #repository: OrderVoiceRoomStageSource;

  constructor(repository: OrderVoiceRoomStageSource) {
    this.#repository = repository;
  }

  async probe(orderId: string): Promise<OrderVoiceRoomStageProbe> {
    const id = orderId.trim();
    if (!id) return OrderVoiceRoomStageProbe.unknown;
    try {
      const info = OrderVoiceRoomStageInfo.fromJson(await this.#repository.stage(id));
      if (info.canEnter === false) {
        return new OrderVoiceRoomStageProbe(
          'denied',
          info,
          resolveOrderVoiceRoomExitTip(info.reason, info.stage),
        );
      }
      return new OrderVoiceRoomStageProbe('allowed', info, '');
    } catch (e) {
      if (isApiError(e) && e.status === 403) {
        return new OrderVoiceRoomStageProbe(
          'denied',
          OrderVoiceRoomStageInfo.empty,
          resolveOrderVoiceRoomExitTip(humanizeError(e), ''),
        );
      }
      const detail = isApiError(e)
        ? `${e.status ?? 'null'} ${e.message}`
        : e instanceof Error
          ? e.message
          : String(e);
      console.debug(`[OrderVoiceRoom] stage probe failed: ${detail}`);
      return OrderVoiceRoomStageProbe.unknown;
    }
  }
}
