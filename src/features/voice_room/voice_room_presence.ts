// The id of one visit of a room towards the server: "voice-classic-<ms>-<a>-<b>". It is not a
// secret; the random parts only keep two visits started in the same millisecond apart.

export const VOICE_PRESENCE_PREFIX = 'voice-classic-';
const PRESENCE_MAX_LENGTH = 64;
const RANDOM_BOUND = 2 ** 31 - 1;

export function createVoicePresenceSessionId(
  now: number = Date.now(),
  random: () => number = Math.random,
): string {
  const part = () => Math.floor(random() * RANDOM_BOUND).toString(36);
  const a = part();
  const b = part();
  return `${VOICE_PRESENCE_PREFIX}${Math.trunc(now)}-${a}-${b}`.slice(0, PRESENCE_MAX_LENGTH);
}
