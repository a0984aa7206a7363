// Random state nonce for OAuth requests.

type ByteSource = (out: Uint8Array) => void;

function createByteSource(): ByteSource {
  const c = globalThis.crypto;
  if (c && typeof c.getRandomValues === 'function') {
    return (out) => {
      c.getRandomValues(out);
    };
  }
  // Only when no secure generator exists at all.
  return (out) => {
    for (let i = 0; i < out.length; i++) out[i] = Math.floor(Math.random() * 256);
  };
}

let source: ByteSource | null = null;

/** Lower-case hex text of `bytes` random bytes (two digits per byte). */
export function createOAuthStateNonce(bytes = 16): string {
  source ??= createByteSource();
  const n = Math.max(0, Math.trunc(bytes));
  const buf = new Uint8Array(n);
  source(buf);
  let out = '';
  for (const b of buf) out += b.toString(16).padStart(2, '0');
  return out;
}
