// 16-bit PCM WAV of mono float samples.

export function encodeWavMono16(samples: Float32Array, sampleRate: number): Uint8Array {
  // A 44-byte header, then two bytes per sample: 3 samples take 50 bytes.
  const bytes = new Uint8Array(44 + samples.length * 2);
  const v = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i += 1) v.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes: for 3 samples 36 + 6 = 42.
  v.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i += 1) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    // The signed range is uneven, so each side has its own factor: -1 gives -32768 and 1 gives
    // 32767. Scaling 1 by 0x8000 would wrap to a negative value.
    v.setInt16(44 + i * 2, s < 0 ? s * 0x8000 : s * 0x7fff, true);
  }
  return bytes;
}

/** Linear resampling, for a device that would not open at the asked rate. */
export function resampleLinear(input: Float32Array, from: number, to: number): Float32Array {
  // Gives back the same array, not a copy.
  if (from === to || input.length === 0) return input;
  const out = new Float32Array(Math.max(1, Math.floor((input.length * to) / from)));
  const step = from / to;
  for (let i = 0; i < out.length; i += 1) {
    const x = i * step;
    const j = Math.floor(x);
    // Held at the last sample, which has no right neighbour. Doubling the rate of [0, 1] steps by
    // 0.5 and gives 0, 0.5, 1, 1.
    const k = Math.min(j + 1, input.length - 1);
    out[i] = input[j] + (input[k] - input[j]) * (x - j);
  }
  return out;
}
