// Voice cards of the seeded companions: a short hummed phrase of our own, made on request as an
// 8 kHz, 8-bit mono WAV file.

const RATE = 8000;
/** A card's file is at most this long, whatever length the card states. */
const MAX_SECONDS = 4;
const NOTES = [523.25, 587.33, 659.25, 783.99, 659.25, 587.33];

function wav(samples: Uint8Array): Uint8Array {
  const out = new Uint8Array(44 + samples.length);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string) => [...s].forEach((ch, i) => v.setUint8(at + i, ch.charCodeAt(0)));
  text(0, 'RIFF');
  v.setUint32(4, 36 + samples.length, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, RATE, true);
  v.setUint32(28, RATE, true);
  v.setUint16(32, 1, true);
  v.setUint16(34, 8, true);
  text(36, 'data');
  v.setUint32(40, samples.length, true);
  out.set(samples, 44);
  return out;
}

/** The voice card of a companion id, `seconds` long (at most four). */
export function voiceCardWav(id: number, seconds: number): Uint8Array {
  const length = Math.round(RATE * Math.min(MAX_SECONDS, Math.max(1, seconds)));
  const noteLength = Math.round(RATE * 0.32);
  const shift = (id % 5) / 12;
  const samples = new Uint8Array(length);
  for (let i = 0; i < length; i += 1) {
    const note = NOTES[Math.floor(i / noteLength) % NOTES.length] * 2 ** shift;
    const within = (i % noteLength) / noteLength;
    const envelope = Math.sin(Math.PI * within) * 0.35;
    samples[i] = Math.round(128 + 127 * envelope * Math.sin((2 * Math.PI * note * i) / RATE));
  }
  return wav(samples);
}

/** The file for a seeded voice-card path, or null. */
export function seedVoiceAudio(path: string, durationOf: (id: number) => number): Uint8Array | null {
  const m = /^\/shared\/seed\/voice\/(\d{1,12})\.wav$/.exec(path);
  if (!m) return null;
  const seconds = durationOf(Number(m[1]));
  return seconds > 0 ? voiceCardWav(Number(m[1]), seconds) : null;
}
