// Lossless WebP in Node, through the libwebp build of @jsquash/webp (its plain, non-SIMD codec, so
// the same pixels give the same file on every machine).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import decoderFactory from '@jsquash/webp/codec/dec/webp_dec.js';
import encoderFactory from '@jsquash/webp/codec/enc/webp_enc.js';
import { defaultOptions } from '@jsquash/webp/meta.js';

const require = createRequire(import.meta.url);

function load(factory, wasm) {
  const module = new WebAssembly.Module(readFileSync(require.resolve(`@jsquash/webp/codec/${wasm}`)));
  return factory({
    noInitialRun: true,
    instantiateWasm: (imports, done) => {
      const instance = new WebAssembly.Instance(module, imports);
      done(instance);
      return instance.exports;
    },
  });
}

let decoder;
let encoder;

/** The RGBA pixels of a WebP file. */
export async function decodeWebp(bytes) {
  decoder ??= load(decoderFactory, 'dec/webp_dec.wasm');
  const copy = new Uint8Array(bytes).buffer;
  const image = (await decoder).decode(copy);
  if (!image) throw new Error('not a WebP file');
  return { width: image.width, height: image.height, data: new Uint8Array(image.data.buffer) };
}

/** A lossless WebP file of RGBA pixels, at the encoder's most thorough setting. */
export async function encodeLosslessWebp({ width, height, data }) {
  encoder ??= load(encoderFactory, 'enc/webp_enc.wasm');
  const options = { ...defaultOptions, lossless: 1, quality: 100, method: 6 };
  const out = (await encoder).encode(new Uint8ClampedArray(data), width, height, options);
  if (!out) throw new Error('WebP encoding failed');
  return Buffer.from(out);
}
