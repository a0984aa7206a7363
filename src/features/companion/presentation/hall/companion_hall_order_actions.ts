// The actions on the hall's cards: accepting an assigned order, applying to or withdrawing from a
// market order, and the rooms and details they open.

import { AppRoutePaths } from '../../../../app/router_paths';
import { humanizeError } from '../../../../core/network/api_envelope';
import { toastThenReloadIfRefused } from '../../../../core/network/api_error';
import { isJsonMap, textOf, type JsonMap } from '../../../../core/utils/json_read';
import { canApplyMarket, canWithdrawMarket, marketProductName } from '../../utils/companion_hall_helpers';
import type { HallMode } from '../../data/companion_hall_preferences';
import { moveAcceptedOrderLocally } from '../../utils/companion_hall_lists';
import type { HallContext, HallState } from './companion_hall_state';

/**
 * Keeps no state of its own: busy ids and lists live in the shared page store. The actions that
 * change an order follow one pattern: reject a blank or busy id, wait for the user's choice, check
 * again, mark the id, call the service, reload the affected lists and release the mark in a
 * finally block. Ids are compared as text, so a numeric 7 is marked as "7".
 */
export class HallOrderActions {
  readonly #c: HallContext;

  constructor(c: HallContext) {
    this.#c = c;
  }

  async openAssignedDetail(order: JsonMap, openReport = false): Promise<void> {
    const id = textOf(order.id).trim();
    if (id === '') return;
    await this.#c.deps.navigator.push(AppRoutePaths.companionOrderDetail(id, { from: 'hall', openReport }));
    // The order may have changed while its detail was open, so both lists it can stand in are
    // reloaded, unless the hall has gone by then.
    if (this.#c.page.life.alive) await this.#c.refreshHallScopes(['assigned', 'exclusive']);
  }

  /**
   * Only "确认接单" accepts the order. Any other label, such as "待审核", opens the detail, and the two
   * hand-in labels also ask it to open the report.
   */
  runAssignedPrimaryAction(order: JsonMap): Promise<void> {
    const action = textOf(order.primaryAction);
    if (action === '确认接单') return this.confirmAcceptAssigned(order);
    return this.openAssignedDetail(order, action === '提交结单' || action === '重新提交结单');
  }

  async confirmAcceptAssigned(order: JsonMap): Promise<void> {
    const id = textOf(order.id).trim();
    if (id === '' || this.#c.page.state.busyOrderIds.includes(id)) return;
    const yes = await this.#c.deps.confirm({
      title: '确认接单',
      text: '接单后进入服务中。',
      cancelLabel: '取消',
      confirmLabel: '接单',
    });
    // Two calls can both pass the first check while their dialogs are open, so the id is tested
    // again. Nothing is awaited between this test and the mark below, so only one of them goes on
    // to accept.
    if (!yes || !this.#c.page.life.alive || this.#c.page.state.busyOrderIds.includes(id)) return;
    this.#c.page.update((s) => ({ busyOrderIds: [...s.busyOrderIds, id] }));
    try {
      await this.#c.deps.reads.acceptAssignedOrder(id);
      if (!this.#c.page.life.alive) return;
      this.#c.deps.toast('接单成功');
      // The card shows its next action at once, not after the lists have reloaded.
      const moved = moveAcceptedOrderLocally(this.#c.page.state.exclusive, this.#c.page.state.assigned, id);
      // Releasing the card and moving it happen in one update, so it is never drawn in its new
      // list while still busy. Without a move the lists are left out and keep their values.
      this.#c.page.update((s) => ({
        busyOrderIds: s.busyOrderIds.filter((x) => x !== id),
        ...(moved.changed ? { exclusive: moved.exclusive, assigned: moved.assigned } : {}),
      }));
      if (moved.changed) this.#c.syncListWaitTimer();
      await this.#c.refreshHallScopes(['exclusive', 'assigned']);
    } catch (e) {
      if (this.#c.page.life.alive) await this.#failed(e, ['exclusive', 'assigned']);
    } finally {
      // On failure this is what frees the card, after the toast and any reload have been awaited.
      // After a success the id was already taken out above.
      this.#c.page.update((s) => ({ busyOrderIds: s.busyOrderIds.filter((x) => x !== id) }));
    }
  }

  /** Refused, the card's order has moved on (cancelled, taken, closed): its lists show it as it is now. */
  #failed(e: unknown, modes: readonly HallMode[]): Promise<void> {
    // The helper gets both steps as callbacks and reloads only when the service answered: a 409
    // toasts and reloads, a lost connection only toasts.
    return toastThenReloadIfRefused(
      e,
      () => this.#c.deps.toast(humanizeError(e)),
      () => this.#c.refreshHallScopes(modes),
    );
  }

  async copyOrderNo(order: JsonMap): Promise<void> {
    await this.#c.deps.copy(textOf(order.orderNo));
    this.#c.deps.toast('已复制');
  }

  /**
   * An order without a room id does nothing, with no toast.
   */
  enterAssignedRoom(order: JsonMap): void {
    const room = textOf(order.chatRoomId);
    if (room !== '') this.#c.deps.openVoiceRoom(textOf(order.gameName), room);
  }

  // ---- market and claimed orders ----

  #mark(key: 'busyOrderIds' | 'roomBusyOrderIds', id: string, on: boolean): void {
    // Built from the state at the time of the update, so marks of other orders survive: turning
    // "7" on over ["3"] gives ["3", "7"], turning it off gives ["3"] again. The cast is needed
    // because TypeScript does not keep the exact key of a computed property with a union type.
    this.#c.page.update(
      (st) => ({ [key]: on ? [...st[key], id] : st[key].filter((x) => x !== id) }) as Partial<HallState>,
    );
  }

  async handleMarketAction(order: JsonMap): Promise<void> {
    const id = textOf(order.id);
    if (id === '' || this.#c.page.state.busyOrderIds.includes(id)) return;
    // The order must not be marked busy before this call: applyMarketOrder checks and sets the
    // same mark itself and would return false at once.
    if (canApplyMarket(order)) {
      await this.applyMarketOrder(order);
      return;
    }
    if (!canWithdrawMarket(order)) return;
    const yes = await this.#c.deps.confirm({
      title: '撤回报名',
      text: '确认撤回报名？',
      cancelLabel: '取消',
      confirmLabel: '撤回',
    });
    // The dialog was awaited, so the page may have closed or another action may have taken the
    // order meanwhile.
    if (!yes || !this.#c.page.life.alive || this.#c.page.state.busyOrderIds.includes(id)) return;
    this.#mark('busyOrderIds', id, true);
    try {
      await this.#c.deps.market.withdraw(id);
      if (!this.#c.page.life.alive) return;
      this.#c.deps.toast('已撤回');
      await this.#c.refreshHallScopes(['market', 'claimed']);
    } catch (e) {
      if (this.#c.page.life.alive) await this.#failed(e, ['market', 'claimed']);
    } finally {
      this.#mark('busyOrderIds', id, false);
    }
  }

  /** True when an application was filed (alone, with a candidate, or auto-accepted by a teammate). */
  async applyMarketOrder(order: JsonMap): Promise<boolean> {
    const id = textOf(order.id);
    if (id === '' || this.#c.page.state.busyOrderIds.includes(id)) return false;
    // The order is not yet marked while the sheet is open, hence the second busy check after it. A
    // null or undefined choice means nothing is submitted.
    const choice = await this.#c.deps.market.openApplySheet(id);
    if (
      choice === undefined ||
      choice === null ||
      !this.#c.page.life.alive ||
      this.#c.page.state.busyOrderIds.includes(id)
    )
      return false;
    this.#mark('busyOrderIds', id, true);
    try {
      const outcome = await this.#c.deps.market.submit(choice, id);
      if (!this.#c.page.life.alive) return false;
      this.#c.deps.toast(this.#c.deps.market.outcomeText(outcome));
      if (outcome.kind === 'invited') {
        if (outcome.invitation)
          this.#c.deps.market.startOutgoingInvite(outcome.invitation, id, marketProductName(order));
        // Nothing is filed until the teammate agrees, so the lists stay as they are and
        // openMarketChannel, which relies on this result, does not go on to a room.
        return false;
      }
      await this.#c.refreshHallScopes(['market', 'claimed']);
      return true;
    } catch (e) {
      // The failure is dealt with here, so a caller gets false instead of a rejected promise.
      if (this.#c.page.life.alive) await this.#failed(e, ['market', 'claimed']);
      return false;
    } finally {
      this.#mark('busyOrderIds', id, false);
    }
  }

  async openMarketChannel(order: JsonMap): Promise<void> {
    const id = textOf(order.id);
    if (id === '' || this.#c.page.state.roomBusyOrderIds.includes(id)) return;
    // Rooms have their own busy list. With the shared one, the apply step below would find its own
    // order busy and refuse it.
    this.#mark('roomBusyOrderIds', id, true);
    try {
      // An order that can still be applied to needs a filed application first; when that yields
      // false, the finally block still clears the room mark.
      if (canApplyMarket(order) && !(await this.applyMarketOrder(order))) return;
      const reply = await this.#c.deps.market.ensureChatRoom(id);
      const room = isJsonMap(reply.room) ? reply.room : {};
      // Only a null or missing roomId falls through to room_id. A reply whose room is not a map
      // became an empty one above and so ends in the toast below.
      const roomId = textOf(room.roomId ?? room.room_id).trim();
      if (roomId === '') {
        this.#c.deps.toast('专属语音房暂未创建');
        return;
      }
      if (this.#c.page.life.alive)
        this.#c.deps.openVoiceRoom(textOf(room.title) || marketProductName(order), roomId);
    } catch (e) {
      if (this.#c.page.life.alive) this.#c.deps.toast(humanizeError(e));
    } finally {
      this.#mark('roomBusyOrderIds', id, false);
    }
  }

  async enterTrialRoom(order: JsonMap): Promise<void> {
    const room = order.voice_room;
    if (!isJsonMap(room) || textOf(room.stage).trim() !== 'open') return;
    const id = textOf(order.id).trim();
    if (id === '' || this.#c.page.state.roomBusyOrderIds.includes(id)) return;
    this.#mark('roomBusyOrderIds', id, true);
    try {
      // Built before the service is asked, so an id such as "x7" stops here without a request.
      // This is also the id opened at the end; the reply supplies only the permission and the
      // title.
      const roomId = await this.#c.deps.market.buildRoomId(id);
      if (roomId === '') return;
      const reply = await this.#c.deps.market.enterTrialRoom(id);
      // Only an explicit false refuses entry; a reply without can_enter goes on. A blank reason
      // gives way to the standard text.
      if (reply.can_enter === false) {
        this.#c.deps.toast(textOf(reply.reason).trim() || '当前订单不可进入试音房');
        return;
      }
      if (this.#c.page.life.alive)
        this.#c.deps.openVoiceRoom(textOf(reply.title).trim() || marketProductName(order), roomId);
    } catch (e) {
      if (this.#c.page.life.alive) this.#c.deps.toast(humanizeError(e));
    } finally {
      this.#mark('roomBusyOrderIds', id, false);
    }
  }

  async openMarketDetail(order: JsonMap): Promise<void> {
    const id = textOf(order.id).trim();
    if (id === '') {
      this.#c.deps.toast('详情打开失败');
      return;
    }
    await this.#c.deps.navigator.push(AppRoutePaths.companionHallDetail(id));
    // Applying or withdrawing moves an order between these two lists, so both are read again after
    // the detail.
    if (this.#c.page.life.alive) await this.#c.refreshHallScopes(['market', 'claimed']);
  }
}
