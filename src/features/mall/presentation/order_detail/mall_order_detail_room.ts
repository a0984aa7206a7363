// The order's voice room: its stage, asked again only when the stage facts change, and entering.

import { errorText } from '../../../../core/network/api_envelope';
import { ApiError } from '../../../../core/network/api_error';
import { isJsonMap, textOf, type JsonMap } from '../../../../core/utils/json_read';
import { VvErrorInfo } from '../../../../shared/widgets/vv_error_state';
import { OrderVoiceRoomRepository } from '../../../orders/data/order_voice_room_repository';
import { itemName, type MallOrderDetailDeps } from './mall_order_detail_state';
import type { MallOrderDetailContext } from './mall_order_detail_view';

/**
 * Keeps the stage in the page state current and takes the user into the room. open calls sync with
 * force after a refusal, since the stage on show may then be outdated.
 */
export class MallOrderRoom {
  readonly #c: MallOrderDetailContext;
  readonly #rooms: NonNullable<MallOrderDetailDeps['rooms']>;
  /**
   * Numbers the stage requests. With two under way, as 1 and 2, a late answer to 1 no longer
   * matches and is dropped.
   */
  #stageGen = 0;
  #stageKey = '';

  constructor(c: MallOrderDetailContext) {
    this.#c = c;
    this.#rooms = c.deps.rooms ?? new OrderVoiceRoomRepository();
  }

  reset(): void {
    this.#stageGen += 1;
    // Forgetting the key makes the next sync ask even if the facts are the same as before; raising
    // the number above also voids a request still under way.
    this.#stageKey = '';
    this.#c.page.update({ stage: {} });
  }

  async sync({ force = false }: { force?: boolean } = {}): Promise<void> {
    const page = this.#c.page;
    const key = page.voiceRoomStageKey;
    if (key === '') {
      this.reset();
      return;
    }
    if (!force && key === this.#stageKey) return;
    // Noted before the request, so a further sync with the same key doesn't send a second one
    // meanwhile.
    this.#stageKey = key;
    this.#stageGen += 1;
    const g = this.#stageGen;
    const ref = textOf(page.state.order.id).trim();
    let stage: JsonMap = {};
    try {
      stage = await this.#rooms.stage(ref);
    } catch {
      // A failure counts as an empty stage. The key stays noted, so it takes new facts, a reset or
      // force to ask again.
      stage = {};
    }
    if (page.life.alive && g === this.#stageGen) page.update({ stage });
  }

  async open(): Promise<void> {
    const page = this.#c.page;
    const o = page.state.order;
    // The loaded order's id comes first; the page's own id serves until the order has one.
    const ref = textOf(o.id === undefined || o.id === null ? this.#c.orderId() : o.id).trim();
    if (ref === '' || page.state.enteringRoom) return;
    const roomId = OrderVoiceRoomRepository.buildRoomId(ref);
    if (roomId === '') {
      this.#c.toast('订单参数缺失，请从订单列表重新进入');
      return;
    }
    page.update({ enteringRoom: true });
    try {
      const reply = await this.#rooms.enter(ref);
      if (!page.life.alive) return;
      if (reply.can_enter === false) {
        this.#c.toast(textOf(reply.reason).trim() || '当前订单不可进入语音房');
        // Forced, because the refusal changes none of the facts in the key and a plain sync would
        // return at once.
        void this.sync({ force: true });
        return;
      }
      const items = Array.isArray(o.items) ? o.items.filter(isJsonMap) : [];
      const rawTitle = reply.title ?? (items[0] ? itemName(items[0]) : '');
      // A blank title gives way to one made from the id: 42 becomes "订单42".
      const title = textOf(rawTitle).trim() || `订单${ref}`;
      await this.#c.deps.openVoiceRoom(title, roomId);
    } catch (e) {
      if (!page.life.alive) return;
      // An ApiError is treated like a refusal and refreshes the stage; other errors only show a
      // message.
      if (e instanceof ApiError) {
        this.#c.toast(errorText(e, '进入语音房失败'));
        void this.sync({ force: true });
      } else this.#c.toast(VvErrorInfo.from(e, '进入语音房失败').message);
    } finally {
      page.update({ enteringRoom: false });
    }
  }
}
