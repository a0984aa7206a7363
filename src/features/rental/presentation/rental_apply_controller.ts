// The rental application form. Its request id is held by the pending-operation store per device,
// so a retry, a reload or a second tab before the reply sends the same one and the service answers
// with the first order; only a settled application lets the next one have a new id.

import type { AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { ExpiredFormDrafts } from '../../../core/storage/expired_form_drafts';
import { PendingOperationSlot } from '../../../core/storage/pending_operation_store';
import { textOf, wholeOf, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { identityStatusSource, type IdentityStatusSource } from '../../profile/data/identity_status';
import { RentalRepository } from '../data/rental_repository';
import { RentalFormat } from '../utils/rental_format';
import { rentalFailureText, rentalLoggedIn } from '../utils/rental_page_rules';

/**
 * Drafts are kept and taken back under this one name, so both uses must stay the same.
 */
export const RENTAL_APPLY_FORM = 'rental-apply';
/**
 * Eleven digits, starting with 1 and then 3 to 9: 13800000001 passes, 12800000001 does not. The
 * pattern is anchored, so callers trim first.
 */
const PHONE_RE = /^1[3-9]\d{9}$/;
const DAY_MS = 86_400_000;

export interface RentalIdentity {
  verified: boolean;
  name_masked: string;
  id_number_masked: string;
}

/**
 * The text fields of the form; these keys are also the names setField accepts.
 */
export interface RentalApplyFields {
  receiverName: string;
  receiverPhone: string;
  region: string;
  address: string;
  remark: string;
}

export interface RentalApplyState extends RentalApplyFields {
  device: JsonMap;
  deviceLoading: boolean;
  deviceError: string;
  identity: RentalIdentity | null;
  identityLoading: boolean;
  submitting: boolean;
  rentalDays: number;
  plannedStartDate: string;
}

/**
 * Only the navigator is required. It is a function, called each time navigation is needed, and the
 * rest have defaults that tests can replace.
 */
export interface RentalApplyDeps {
  navigator: () => AppNavigator;
  repo?: RentalRepository;
  profile?: IdentityStatusSource;
  toast?: (text: string) => void;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
  random?: () => number;
}

/**
 * Stands for a known negative answer, unlike a null identity, which means no answer has been
 * stored yet.
 */
const NOT_VERIFIED: RentalIdentity = { verified: false, name_masked: '', id_number_masked: '' };

/** Today in Beijing and the last start day the service takes, as "yyyy-MM-dd". */
export function rentalStartWindow(now: number): { earliest: string; latest: string } {
  // The day is the Beijing one: 17:00 UTC on 2026-12-26 is already 01:00 on the 27th there, so
  // earliest is "2026-12-27".
  const earliest = VvDateTime.day(new Date(now).toISOString(), '');
  // Counting starts from Beijing midnight, so the time of day cannot shift the result: 90 days
  // after "2026-12-27" is "2027-03-27".
  const latest = VvDateTime.day(
    new Date(Date.parse(`${earliest}T00:00:00+08:00`) + 90 * DAY_MS).toISOString(),
    '',
  );
  return { earliest, latest };
}

/**
 * Joins the clock in milliseconds with a random part in base 36: a now of 1000 and a random of 0.5
 * give "rental-1000-89oqgw".
 */
export function newRentalRequestId(now: number, random: () => number = Math.random): string {
  return `rental-${Math.trunc(now)}-${Math.floor(random() * 1_000_000_000).toString(36)}`;
}

/**
 * The fallback covers both a missing limit and one that cannot be read as a whole number.
 */
function limitOf(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  return wholeOf(textOf(v)) ?? fallback;
}

/**
 * Holds the form's state and runs its loads and its submission. Work that awaits checks `life`
 * before it changes state, so a reply arriving after the page closed is ignored. Device and
 * identity loads each carry a generation number as well, which lets only the latest load write its
 * result.
 */
export class RentalApplyController extends PageStore<RentalApplyState> {
  readonly #deps: RentalApplyDeps;
  readonly #repo: RentalRepository;
  readonly #profile: IdentityStatusSource;
  readonly #now: () => number;
  #deviceId: string;
  /**
   * Starts as a fresh id, but gives way to the key the pending-operation slot holds for this
   * device.
   */
  #requestId: string;
  #deviceGen = 0;
  #identityGen = 0;
  #stopKeeping: (() => void) | null = null;
  readonly earliestDate: string;
  readonly latestDate: string;

  constructor(deviceId: string, deps: RentalApplyDeps) {
    // Read before super() through deps, because `this` is not available yet. The date window and
    // the first request id share this one instant.
    const now = (deps.now ?? Date.now)();
    const window = rentalStartWindow(now);
    super({
      device: {},
      deviceLoading: false,
      deviceError: '',
      identity: null,
      identityLoading: false,
      submitting: false,
      rentalDays: 1,
      plannedStartDate: window.earliest,
      receiverName: '',
      receiverPhone: '',
      region: '',
      address: '',
      remark: '',
    });
    this.earliestDate = window.earliest;
    this.latestDate = window.latest;
    this.#deviceId = deviceId;
    this.#deps = deps;
    this.#now = deps.now ?? Date.now;
    this.#repo = deps.repo ?? new RentalRepository();
    this.#profile = deps.profile ?? identityStatusSource();
    this.#requestId = newRentalRequestId(now, deps.random);
  }

  /**
   * Built anew on each use so it follows setDeviceId. Trimming makes " 7" and "7" share one slot.
   */
  #slot(): PendingOperationSlot {
    return new PendingOperationSlot(`rental-apply:${this.#deviceId.trim()}`);
  }

  #toast(text: string): void {
    (this.#deps.toast ?? VvToast.tip)(text);
  }

  get requestId(): string {
    return this.#requestId;
  }

  /**
   * An empty device map is how the state says that no device is loaded.
   */
  get hasDevice(): boolean {
    return textOf(this.state.device.id) !== '';
  }

  get minDays(): number {
    return limitOf(this.state.device.min_rental_days, 1);
  }

  get maxDays(): number {
    return limitOf(this.state.device.max_rental_days, 30);
  }

  /**
   * Multiplies whole cents, not yuan fractions: 1250 cents a day for 3 days is 3750.
   */
  get rentFeeCents(): number {
    return RentalFormat.cents(this.state.device.daily_rent) * this.state.rentalDays;
  }

  get rentFeeYuan(): string {
    return RentalFormat.yuanFromCents(this.rentFeeCents);
  }

  /**
   * The deposit is added once, whatever the number of days: 3750 of rent and a 50000 deposit make
   * 53750 cents.
   */
  get totalYuan(): string {
    return RentalFormat.yuanFromCents(this.rentFeeCents + RentalFormat.cents(this.state.device.deposit));
  }

  get identityVerified(): boolean {
    return this.state.identity?.verified === true;
  }

  /**
   * The remark is optional, so it is not tested. Text fields are judged trimmed, the same form in
   * which submit sends them.
   */
  get canSubmit(): boolean {
    const s = this.state;
    return (
      this.identityVerified &&
      this.hasDevice &&
      !s.submitting &&
      s.receiverName.trim() !== '' &&
      PHONE_RE.test(s.receiverPhone.trim()) &&
      s.region.trim() !== '' &&
      s.address.trim() !== ''
    );
  }

  start(): void {
    this.open();
    // The callback reads the state when it is called, so a kept draft holds the latest typing. The
    // returned function ends the keeping and is run by close.
    this.#stopKeeping = ExpiredFormDrafts.keepWhileOpen(RENTAL_APPLY_FORM, () => {
      const s = this.state;
      return {
        deviceId: this.#deviceId,
        receiverName: s.receiverName,
        receiverPhone: s.receiverPhone,
        region: s.region,
        address: s.address,
        remark: s.remark,
        rentalDays: s.rentalDays,
        plannedStartDate: s.plannedStartDate,
      };
    });
    void this.#restoreDraft();
    void this.#adoptPendingRequest();
    void this.loadDevice();
    void this.loadIdentity();
  }

  /**
   * Clearing the stop function makes a second close skip it, and a close before start is harmless
   * too.
   */
  override close(): void {
    this.#stopKeeping?.();
    this.#stopKeeping = null;
    super.close();
  }

  /** What a login that expired mid-form left typed, for this device. */
  async #restoreDraft(): Promise<void> {
    const life = this.life;
    const typed = await ExpiredFormDrafts.take(RENTAL_APPLY_FORM, AuthStorage.current?.userId ?? 0);
    // A draft typed for another device is not put into this form.
    if (!life.alive || !typed || textOf(typed.deviceId) !== this.#deviceId) return;
    // Dates in yyyy-MM-dd order correctly as plain text. A drafted day that has since fallen
    // outside the window is skipped, leaving the current start date.
    const start = textOf(typed.plannedStartDate);
    this.update({
      receiverName: textOf(typed.receiverName),
      receiverPhone: textOf(typed.receiverPhone),
      region: textOf(typed.region),
      address: textOf(typed.address),
      remark: textOf(typed.remark),
      ...(start >= this.earliestDate && start <= this.latestDate ? { plannedStartDate: start } : {}),
      ...(wholeOf(typed.rentalDays) !== undefined ? { rentalDays: wholeOf(typed.rentalDays) } : {}),
    });
  }

  /** An application of this device still in flight (a reload, another tab) keeps its id. */
  async #adoptPendingRequest(): Promise<void> {
    // With nothing held, the fresh id stays in place.
    const held = await this.#slot().peek();
    if (held && this.life.alive) this.#requestId = held.key;
  }

  setField(field: keyof RentalApplyFields, value: string): void {
    this.update({ [field]: value } as Partial<RentalApplyState>);
  }

  /** The same page given another device: a new application. */
  setDeviceId(id: string): void {
    // Being given the same id again must not discard the request id or the chosen days.
    if (id === this.#deviceId) return;
    // The id changes first because the slot and the device load below both read it.
    this.#deviceId = id;
    this.#requestId = newRentalRequestId(this.#now(), this.#deps.random);
    // The receiver's details, remark and start date carry over; only what depends on the device is
    // reset.
    this.update({ device: {}, deviceError: '', rentalDays: 1 });
    void this.#adoptPendingRequest();
    void this.loadDevice();
  }

  loadDevice(): Promise<void> {
    // Again only while its failure is shown: a device that loaded has set the days.
    return againAfterDrop(
      this,
      () => this.#loadDeviceOnce(),
      () => this.state.deviceError !== '',
    );
  }

  async #loadDeviceOnce(): Promise<void> {
    const id = this.#deviceId.trim();
    // A blank id sends no request and shows its own error.
    if (id === '') {
      this.update({ deviceError: '缺少设备 ID' });
      return;
    }
    if (!rentalLoggedIn()) return;
    this.#deviceGen += 1;
    const g = this.#deviceGen;
    const life = this.life;
    this.update({ deviceLoading: true, deviceError: '' });
    try {
      const device = await this.#repo.deviceDetail(id);
      // The login is checked again after the wait, since the session may have ended meanwhile.
      if (life.alive && g === this.#deviceGen && rentalLoggedIn()) {
        // The device must be stored before the days are set, because minDays reads it from the
        // state.
        this.update({ device });
        this.update({ rentalDays: this.minDays });
      }
    } catch (e) {
      if (life.alive && g === this.#deviceGen) {
        // Emptying the device also blocks submission, as canSubmit needs hasDevice.
        this.update({ device: {}, deviceError: rentalFailureText(e, '设备加载失败') });
      }
    }
    // A superseded load leaves the flag alone, since the newer one is still running.
    if (life.alive && g === this.#deviceGen) this.update({ deviceLoading: false });
  }

  loadIdentity(): Promise<void> {
    return againAfterDrop(this, () => this.#loadIdentityOnce());
  }

  async #loadIdentityOnce(): Promise<void> {
    if (!rentalLoggedIn()) return;
    this.#identityGen += 1;
    const g = this.#identityGen;
    const life = this.life;
    this.update({ identityLoading: true });
    try {
      const r = await this.#profile.identityStatus();
      if (life.alive && g === this.#identityGen && rentalLoggedIn()) {
        // Either sign is enough: a true `verified`, or a status of "verified".
        this.update({
          identity: {
            verified: r.verified === true || textOf(r.status) === 'verified',
            name_masked: textOf(r.name_masked),
            id_number_masked: textOf(r.id_number_masked),
          },
        });
      }
    } catch {
      // A failed check counts as not verified, so the page offers verification and submission
      // stays blocked.
      if (life.alive && g === this.#identityGen) this.update({ identity: NOT_VERIFIED });
    }
    if (life.alive && g === this.#identityGen) this.update({ identityLoading: false });
  }

  /**
   * Clamps the result to the device's limits: with 3 to 30 allowed, one step down from 3 gives 2,
   * which is raised back to 3.
   */
  changeDays(step: number): void {
    const min = this.minDays;
    const max = this.maxDays;
    const next = this.state.rentalDays + step;
    // With min above max the range is empty: the minimum stands.
    this.update({ rentalDays: Math.max(min, Math.min(max, next)) });
  }

  setStartDate(day: string): void {
    // The shape is tested first, so a cleared date input, which yields an empty string, leaves the
    // last valid day in place.
    if (/^\d{4}-\d{2}-\d{2}$/.test(day) && day >= this.earliestDate && day <= this.latestDate) {
      this.update({ plannedStartDate: day });
    }
  }

  async submit(): Promise<void> {
    // `submitting` is set before the first await, so a second tap during a submission stops here.
    if (!this.canSubmit || !rentalLoggedIn()) return;
    // The order needs a positive whole number: "12" passes, while "0" or "abc" ends in a toast
    // with nothing sent.
    const productId = wholeOf(textOf(this.state.device.id).trim());
    if (productId === undefined || productId < 1) {
      this.#toast('设备信息异常，请返回重试');
      return;
    }
    const life = this.life;
    this.update({ submitting: true });
    // Taken before the awaits, so edits made while the request is starting do not reach this
    // order.
    const s = this.state;
    const slot = this.#slot();
    try {
      // The slot decides the key: ours, or one it already holds. Sending the returned key is what
      // lets a repeat match the first application.
      const op = await slot.begin(String(productId), () => this.#requestId);
      this.#requestId = op.key;
      const reply = await this.#repo.createOrder({
        productId,
        requestId: op.key,
        plannedStartDate: s.plannedStartDate,
        rentalDays: s.rentalDays,
        receiverName: s.receiverName.trim(),
        receiverPhone: s.receiverPhone.trim(),
        receiverRegion: s.region.trim(),
        receiverAddress: s.address.trim(),
        remark: s.remark.trim(),
      });
      // Reached only after a successful reply, so a failed attempt keeps its id for the retry. It
      // precedes the page check so that a closed page still settles.
      await slot.settle(op.key);
      if (!life.alive || !rentalLoggedIn()) return;
      this.#toast('申请已提交');
      const orderId = textOf(reply.order_id).trim();
      // Leaves the toast on screen for half a second; the page may close meanwhile, hence the
      // second check.
      await (this.#deps.wait ?? ((ms) => new Promise((r) => setTimeout(r, ms))))(500);
      if (!life.alive || !rentalLoggedIn()) return;
      // Replacing the form keeps Back from returning to it. Without an order id in the reply, the
      // order list opens instead.
      this.#deps
        .navigator()
        .replace(orderId !== '' ? AppRoutePaths.rentalOrderDetail(orderId) : '/rental-orders');
    } catch (e) {
      if (!life.alive) return;
      const text = rentalFailureText(e, '提交失败');
      // A failure that mentions identity turns the profile section back into the verification
      // prompt.
      if (text.includes('实名') || text.includes('IDENTITY')) this.update({ identity: NOT_VERIFIED });
      this.#toast(text);
    } finally {
      // Also runs on the early returns above, so the button recovers on a page that is still open.
      if (life.alive) this.update({ submitting: false });
    }
  }

  async goIdentity(): Promise<void> {
    await this.#deps.navigator().push('/real-name');
    // The status is read again once the push settles, to pick up a verification just completed.
    if (this.life.alive) void this.loadIdentity();
  }

  /**
   * Falls back to the device's own page when there is no history, or to the rental list when the
   * id is blank.
   */
  back(): void {
    const nav = this.#deps.navigator();
    if (nav.canPop()) nav.pop();
    else if (this.#deviceId.trim() !== '') nav.go(AppRoutePaths.rentalDetail(this.#deviceId.trim()));
    else nav.go('/rental-list');
  }
}
