// What a placed wallet order offers for reaching the companion: the order's voice room when the
// contact mode says so and its stage allows it, else the service's contact code.

import { ApiClient } from '../../../../core/network/api_client';
import { errorText } from '../../../../core/network/api_envelope';
import { isApiError } from '../../../../core/network/api_error';
import { OrderVoiceRoomRepository } from '../../data/order_voice_room_repository';
import { canEnterVoiceRoom } from '../../utils/service_checkout_rules';
import {
  text,
  type ServiceOrderCreateHost,
  type ServiceOrderCreateTools,
} from './service_order_create_state';

export class ServiceOrderCreateContact {
  readonly #h: ServiceOrderCreateHost;
  readonly #t: ServiceOrderCreateTools;
  /**
   * Set by the first fallback and not cleared in this class, so a later preparation cannot bring
   * the voice room back after a failed entry.
   */
  #fellBack = false;

  constructor(host: ServiceOrderCreateHost, tools: ServiceOrderCreateTools) {
    this.#h = host;
    this.#t = tools;
  }

  /**
   * Mode and order can arrive in either order. When the order is already there, the room is
   * prepared from here; an unchanged mode returns early and so starts no second stage call.
   */
  async loadContactMode(): Promise<void> {
    const mode = await this.#t.loadContactMode();
    if (!this.#h.life.alive || mode === this.#h.state.contactMode) return;
    this.#h.update({ contactMode: mode });
    if (this.#h.state.createdOrder) await this.prepareVoiceRoomContact();
  }

  async prepareVoiceRoomContact(): Promise<void> {
    if (this.#h.state.contactMode !== 'voice_room' || this.#fellBack) return;
    const orderId = this.#h.successOrderId;
    // An id that yields no room name stops here, before the preparing flag is raised and without a
    // stage call.
    const built = OrderVoiceRoomRepository.buildRoomId(orderId);
    if (built === '') return;
    // Entry is closed while the stage is asked, even if an earlier call had opened it.
    this.#h.update({ voiceRoomPreparing: true, voiceRoomCanEnter: false, voiceRoomId: built });
    let canEnter = false;
    let roomId = built;
    let title = '';
    try {
      const reply = await this.#t.voiceRoom.stage(orderId);
      canEnter = canEnterVoiceRoom(reply);
      roomId = text(reply.room_id) || built;
      title = text(reply.title);
    } catch {
      // No stage: the contact code shows instead.
    }
    // Reached after a failed stage too: canEnter is still false then, and the built id stands.
    this.#h.update({
      voiceRoomPreparing: false,
      voiceRoomCanEnter: canEnter,
      voiceRoomId: roomId,
      voiceRoomTitle: title,
    });
  }

  async enterVoiceRoom(): Promise<void> {
    const orderId = this.#h.successOrderId;
    if (this.#h.state.voiceRoomEntering || orderId === '') return;
    this.#h.update({ voiceRoomEntering: true });
    try {
      const reply = await this.#t.voiceRoom.enter(orderId);
      if (!this.#h.life.alive) return;
      const roomId = text(reply.room_id) || this.#h.state.voiceRoomId;
      // Leaving out can_enter is no refusal; a value that is present and fails the check is.
      // Having no room id in either the reply or the state also ends in the fallback.
      if (('can_enter' in reply && !canEnterVoiceRoom(reply)) || roomId === '') {
        this.fallbackToQrcodeContact(text(reply.reason));
        return;
      }
      this.#h.update({ voiceRoomEntering: false });
      const title = text(reply.title) || this.#h.state.voiceRoomTitle;
      // Awaited inside the try, so a rejection while opening the room leads to the fallback as
      // well.
      await this.#t.openVoiceRoom(title === '' ? null : title, roomId);
    } catch (e) {
      if (!this.#h.life.alive) return;
      this.fallbackToQrcodeContact(isApiError(e) ? ApiClient.humanizeError(e) : errorText(e, ''));
    }
  }

  /**
   * Closes the voice room for good and tells the user where to turn instead. With an empty reason
   * and a code URL the toast reads 暂时无法进入语音厅，请扫码联系客服.
   */
  fallbackToQrcodeContact(reason: string): void {
    this.#fellBack = true;
    this.#h.update({ voiceRoomEntering: false, voiceRoomCanEnter: false });
    const hint = this.#h.state.contactCodeUrl !== '' ? '请扫码联系客服' : '请在订单详情联系客服';
    this.#t.toast(`${reason || '暂时无法进入语音厅'}，${hint}`);
  }
}
