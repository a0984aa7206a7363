// A piece of the live room screen reads only the slice it draws: it renders again when one of
// the values it picked changed, not on every write of the room state (a seat delta every 100 ms
// leaves the header, the chat and the bottom bar alone).

import { useRef, useSyncExternalStore } from 'react';
import type { VoiceRoomClassicController } from './voice_room_classic_controller';

function sameFields<T extends object>(a: T, b: T): boolean {
  const ka = Object.keys(a) as (keyof T)[];
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.is(a[k], b[k]));
}

/**
 * The picked values of the room's current state. `pick` returns an object of state fields and
 * primitives derived from them (never a list built on the fly: it would differ on every read).
 */
export function useRoomSlice<T extends object>(
  c: VoiceRoomClassicController,
  pick: (c: VoiceRoomClassicController) => T,
): T {
  const last = useRef<T | null>(null);
  const read = () => {
    const next = pick(c);
    if (last.current && sameFields(last.current, next)) return last.current;
    last.current = next;
    return next;
  };
  return useSyncExternalStore(c.subscribe, read, read);
}
