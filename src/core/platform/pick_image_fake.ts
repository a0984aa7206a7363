import type { VvUploadKind } from '../upload/vv_upload_limits';
import type { ChosenFile, MediaPickerBackend } from './pick_image';

/** A chosen file made of the given bytes (or of `size` zero bytes). */
export function fakeChosenFile(
  name: string,
  opts: { bytes?: Uint8Array; size?: number; type?: string; path?: string } = {},
): ChosenFile {
  const bytes = opts.bytes ?? new Uint8Array(opts.size ?? 64);
  return {
    name,
    path: opts.path,
    size: opts.size ?? bytes.length,
    type: opts.type ?? '',
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

/** A picker that hands out queued answers: a file, null (cancel) or an error to throw. */
export class FakeMediaPicker implements MediaPickerBackend {
  supported = true;
  readonly calls: VvUploadKind[] = [];
  readonly #queue: Array<ChosenFile | null | Error> = [];

  enqueue(...answers: Array<ChosenFile | null | Error>): this {
    this.#queue.push(...answers);
    return this;
  }

  async choose(kind: VvUploadKind): Promise<ChosenFile | null> {
    this.calls.push(kind);
    const next = this.#queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
