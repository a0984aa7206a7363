// One rentable device: loaded once per id, the loading state only after 1.2 s without a device.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { DelayedLoading } from '../../../core/utils/delayed_loading';
import { textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvErrorInfo } from '../../../shared/widgets/vv_error_state';
import { RentalRepository } from '../data/rental_repository';

export interface RentalDetailState {
  /**
   * An empty object stands for no device; hasDevice tests its id.
   */
  device: JsonMap;
  imageIndex: number;
  loading: boolean;
  /**
   * Separate from loading, which turns true at once; this one follows only after the delay.
   */
  indicatorShown: boolean;
  error: VvErrorInfo | null;
}

export interface RentalDetailDeps {
  navigator: () => AppNavigator;
  repo?: RentalRepository;
  delayMs?: number;
}

/**
 * Accepts the count as text or number; one that is missing or unreadable becomes 0, which blocks
 * applying.
 */
export function rentalDeviceCount(device: JsonMap): number {
  return wholeOf(textOf(device.available_count)) ?? 0;
}

export class RentalDetailController extends PageStore<RentalDetailState> {
  readonly #deps: RentalDetailDeps;
  readonly #repo: RentalRepository;
  readonly #delayed: DelayedLoading;
  #deviceId: string;
  /**
   * Numbers the loads, so that a reply can tell whether a newer load has started since.
   */
  #generation = 0;

  constructor(deviceId: string, deps: RentalDetailDeps) {
    super({ device: {}, imageIndex: 0, loading: false, indicatorShown: false, error: null });
    this.#deviceId = deviceId;
    this.#deps = deps;
    this.#repo = deps.repo ?? new RentalRepository();
    this.#delayed = new DelayedLoading({
      delay: deps.delayMs ?? 1200,
      onShow: () => this.update({ indicatorShown: true }),
      onHide: () => this.update({ indicatorShown: false }),
    });
  }

  get hasDevice(): boolean {
    return textOf(this.state.device.id) !== '';
  }

  get deviceId(): string {
    return this.#deviceId;
  }

  start(): void {
    this.open();
    void this.loadDetail();
  }

  override close(): void {
    // The timer goes first, so that it cannot fire and update a closed store.
    this.#delayed.dispose();
    super.close();
  }

  setDeviceId(id: string): void {
    if (id === this.#deviceId) return;
    this.#deviceId = id;
    // The old device is cleared before loading, so it is never shown under the new id and the
    // delayed indicator can start again.
    this.update({ device: {}, imageIndex: 0, error: null });
    void this.loadDetail();
  }

  loadDetail(): Promise<void> {
    return againAfterDrop(this, () => this.#loadDetailOnce());
  }

  /**
   * The last load started wins. After the await, a reply is dropped if the page has closed or the
   * generation has moved on: with loads 1 and 2 running, reply 1 finds 2 and leaves.
   */
  async #loadDetailOnce(): Promise<void> {
    const id = this.#deviceId.trim();
    if (id === '') {
      this.update({ error: new VvErrorInfo('notFound', '缺少设备 ID') });
      return;
    }
    this.#generation += 1;
    const g = this.#generation;
    const life = this.life;
    this.update({ loading: true, error: null });
    // On a reload the device stays visible, so no indicator is needed.
    if (!this.hasDevice) this.#delayed.start();
    try {
      const device = await this.#repo.deviceDetail(id);
      // A dropped reply leaves loading untouched too, because the newer load still owns it.
      if (!life.alive || g !== this.#generation) return;
      this.update({ device, imageIndex: 0 });
    } catch (e) {
      if (!life.alive || g !== this.#generation) return;
      // A failed reload also removes the device shown before, so the page falls back to its error
      // view.
      this.update({ device: {}, error: VvErrorInfo.from(e, '设备加载失败') });
    }
    this.update({ loading: false });
    this.#delayed.finish();
  }

  setImageIndex(i: number): void {
    if (i !== this.state.imageIndex) this.update({ imageIndex: i });
  }

  openApply(): void {
    // Repeats the check behind the page's disabled button, so a call from elsewhere cannot open
    // the form without stock.
    if (rentalDeviceCount(this.state.device) < 1) return;
    void this.#deps.navigator().push(AppRoutePaths.rentalApply(this.#deviceId));
  }

  openOrders(): void {
    void this.#deps.navigator().push('/rental-orders');
  }

  back(): void {
    const nav = this.#deps.navigator();
    if (nav.canPop()) nav.pop();
    else nav.go('/rental-list');
  }
}
