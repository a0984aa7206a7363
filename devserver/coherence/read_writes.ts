import type { ReadWrite } from '../knobs/read_watch';
import { API_PREFIX } from './inventory';

// Tests only: a read changes no record. The reads that do on purpose, each a stand-in for another
// party's service, by route and the part of the state written, with the reason.

export const READS_THAT_WRITE: ReadonlyArray<{ route: string; at: string; reason: string }> = [
  {
    route: '/dev-oauth/wechat/authorize',
    at: 'slices.auth.codes.',
    reason: "the stand-in sign-in page issues a one-time code, as the provider's authorize step does",
  },
  {
    route: '/identity/status',
    at: 'slices.profile_identity.',
    reason:
      "the status read is the face provider's query: its first answer after the outcome is pending, and a result it learns is filed",
  },
  {
    route: '/employee/voice-rooms/overview',
    at: 'slices.voiceConsole.usageFetchedAt.',
    reason: "the console keeps when it last fetched the cloud's usage, to answer from that cache for 90 s",
  },
];

/** The writes of reads not declared above, as `GET /path: state.path`, each once. */
export function undeclaredReadWrites(writes: readonly ReadWrite[]): string[] {
  const out = new Set<string>();
  for (const w of writes) {
    const declared = READS_THAT_WRITE.some(
      (d) => w.request.endsWith(` ${API_PREFIX}${d.route}`) && w.at.startsWith(d.at),
    );
    if (!declared) out.add(`${w.request}: ${w.at}`);
  }
  return [...out].sort();
}
