import { isApiError } from '../network/api_error';
import { isJsonMap, textOf, wholeOf, type JsonMap } from '../utils/json_read';
import { AuthStorage } from './auth_storage';
import { Preferences } from './preferences';

// Value-moving calls in flight (pay, recharge, convert, withdraw, deposit, ...): the key a form
// sends with its call (a request id or an Idempotency-Key), what the call was for and what is
// known of its outcome so far, kept on the device per user until the operation settles. A
// reload, a lost reply or a return from another page then resends under the same key, which the
// service answers with the first result, instead of starting a second operation.

export const PENDING_OPERATION_PREFIX = 'vv-pending-op:';
/** Past a day the service has forgotten the key as well; the record is stale. */
export const PENDING_OPERATION_MAX_AGE_MS = 86_400_000;

export interface PendingOperation {
  /** What the operation is for (amount, account, order ...): a new signature is a new operation. */
  readonly signature: string;
  /** The key sent with the call. */
  readonly key: string;
  /** What the form learned on the way (an order id, a second key ...). */
  readonly data: JsonMap;
  readonly startedAt: number;
}

function storageKey(scope: string): string {
  return `${PENDING_OPERATION_PREFIX}${AuthStorage.current?.userId ?? 0}:${scope}`;
}

function read(raw: string | null): PendingOperation | null {
  if (!raw) return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isJsonMap(v)) return null;
  const key = textOf(v.key).trim();
  if (key === '') return null;
  return {
    signature: textOf(v.signature),
    key,
    data: isJsonMap(v.data) ? v.data : {},
    startedAt: wholeOf(v.startedAt) ?? 0,
  };
}

/**
 * One form's operation in flight. The scope names the form (and what it is about, such as a
 * product); the user is the session's at each call, so nobody resends another account's key.
 */
export class PendingOperationSlot {
  readonly #scope: () => string;
  readonly #now: () => number;

  constructor(scope: string | (() => string), opts: { now?: () => number } = {}) {
    this.#scope = typeof scope === 'string' ? () => scope : scope;
    this.#now = opts.now ?? (() => Date.now());
  }

  /** The operation in flight, if any; a stale or unreadable record is removed. */
  async peek(): Promise<PendingOperation | null> {
    const k = storageKey(this.#scope());
    const raw = await Preferences.getString(k);
    const op = read(raw);
    if (raw && (!op || (op.startedAt > 0 && this.#now() - op.startedAt > PENDING_OPERATION_MAX_AGE_MS))) {
      await Preferences.remove(k);
      return null;
    }
    return op;
  }

  /**
   * The operation to send now: the one in flight when it is for the same thing, else a new one
   * under a fresh key. Either way it is stored before the caller sends anything.
   */
  async begin(signature: string, makeKey: () => string, data: JsonMap = {}): Promise<PendingOperation> {
    const held = await this.peek();
    if (held && held.signature === signature) return held;
    const op: PendingOperation = { signature, key: makeKey(), data, startedAt: Math.trunc(this.#now()) };
    await this.#write(op);
    return op;
  }

  /** Adds what was learned to the operation, while it is still the one under `key`. */
  async note(key: string, data: JsonMap): Promise<PendingOperation | null> {
    const held = await this.peek();
    if (!held || held.key !== key) return null;
    const next = { ...held, data: { ...held.data, ...data } };
    await this.#write(next);
    return next;
  }

  /** The operation is over (done, or known not to have happened): its key is not sent again. */
  async settle(key?: string): Promise<void> {
    if (key !== undefined) {
      const held = await this.peek();
      if (!held || held.key !== key) return;
    }
    await Preferences.remove(storageKey(this.#scope()));
  }

  async #write(op: PendingOperation): Promise<void> {
    await Preferences.setString(storageKey(this.#scope()), JSON.stringify(op));
  }
}

/**
 * The server answered and did nothing: the key never took. No answer, a server error, 408 and 429
 * leave the outcome unknown, and the key stays for the user's next try.
 */
export function refusedOutright(e: unknown): boolean {
  const status = isApiError(e) ? e.status : null;
  return status !== null && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** How a call sent under its held key ended. */
export type HeldSendResult<T> =
  | { readonly ok: true; readonly value: T }
  | {
      readonly ok: false;
      readonly error: unknown;
      /** An earlier try under this key may have been done: a refusal now can be its echo. */
      readonly afterUnknown: boolean;
      /** What was noted with the operation when its first try began. */
      readonly data: JsonMap;
    };

/**
 * Sends `send` under the key held for `signature` (a new key when none, or another content's, is
 * held). A success or an outright refusal settles the key; any other failure keeps it, marked
 * unknown, for when the user tries again. Nothing is ever resent from here. `noteFirst` is asked
 * only before a new operation's first try and noted with it; a held one keeps its first note.
 */
export async function sendUnderHeldKey<T>(
  slot: PendingOperationSlot,
  signature: string,
  makeKey: () => string,
  send: (key: string) => Promise<T>,
  noteFirst: () => JsonMap | Promise<JsonMap> = () => ({}),
): Promise<HeldSendResult<T>> {
  const held = await slot.peek();
  const data = held?.signature === signature ? {} : await noteFirst();
  const op = await slot.begin(signature, makeKey, data);
  // A key still held from an earlier try was never answered: that try may have gone through,
  // whether its failure was noted or its page was closed while it was on its way.
  const afterUnknown = op.data.unknown === true || held?.key === op.key;
  try {
    const value = await send(op.key);
    await slot.settle(op.key);
    return { ok: true, value };
  } catch (error) {
    if (refusedOutright(error)) await slot.settle(op.key);
    else await slot.note(op.key, { unknown: true });
    return { ok: false, error, afterUnknown, data: op.data };
  }
}

/** A key and the content it was made for. */
export interface HeldKey {
  readonly key: string;
  readonly signature: string;
}

/**
 * The key to send `signature` under. The same content keeps the held key. Other content first
 * settles the held call, whose outcome is unknown: `landed` reloads what the call would have made
 * and looks for it there. Found: the call went through and nothing is to be sent now (null); not
 * found: the held key is dropped and the content gets a new one.
 */
export async function keyForContent(
  held: HeldKey | null,
  signature: string,
  makeKey: () => string,
  landed: (heldSignature: string) => Promise<boolean>,
): Promise<HeldKey | null> {
  if (held && held.signature === signature) return held;
  if (held && (await landed(held.signature))) return null;
  return { key: makeKey(), signature };
}

/** Content as a signature: its fields as JSON, in the order given. */
export function contentSignature(content: JsonMap): string {
  return JSON.stringify(content);
}

/** The content a signature was made of; an unreadable one is empty. */
export function signatureContent(signature: string): JsonMap {
  try {
    const v: unknown = JSON.parse(signature);
    return isJsonMap(v) ? v : {};
  } catch {
    return {};
  }
}

/** Whether `record` holds the `fields` of the sent content (numbers by value: "12" is "12.00"). */
export function recordHolds(record: JsonMap, sent: JsonMap, fields: readonly string[]): boolean {
  return fields.every((f) => {
    const a = textOf(record[f]).trim();
    const b = textOf(sent[f]).trim();
    if (a === b) return true;
    const n = Number(a);
    return a !== '' && b !== '' && Number.isFinite(n) && n === Number(b);
  });
}
