// Tests only: a host side that records every call and answers from a script.

import {
  KeepaliveNotImplemented,
  type KeepaliveArgs,
  type VoiceKeepaliveChannel,
} from './voice_keepalive_channel';

export interface RecordedKeepaliveCall {
  method: string;
  args: KeepaliveArgs | undefined;
}

export class FakeVoiceKeepaliveChannel implements VoiceKeepaliveChannel {
  readonly calls: RecordedKeepaliveCall[] = [];
  readonly #answers = new Map<string, unknown>();

  /** Answer a method with a value, or fail it with an Error. Unscripted methods answer null. */
  answer(method: string, value: unknown): this {
    this.#answers.set(method, value);
    return this;
  }

  /** Behave like a host without these handlers. */
  unimplemented(method: string): this {
    return this.answer(method, new KeepaliveNotImplemented(method));
  }

  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  async invoke(method: string, args?: KeepaliveArgs): Promise<unknown> {
    this.calls.push({ method, args: args ? { ...args } : undefined });
    const a = this.#answers.get(method);
    if (a instanceof Error) throw a;
    return a ?? null;
  }
}
