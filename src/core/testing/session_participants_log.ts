/*
 * Binds participants whose methods only append a short name to the caller's array, and adds a
 * router refresh listener that appends to the same array, so a test can compare the order of both
 * with one list.
 */
import {
  authRouterRefresh,
  bindSessionParticipants,
  type SessionParticipants,
} from '../storage/auth_storage';

// Tests only: session participants that log their calls in order, sharing the log with router refreshes.

export function trackSessionParticipants(log: string[]): void {
  const p: SessionParticipants = {
    companionIdentity: {
      // The push runs before the promise is returned, so an entry marks the call and not its
      // completion.
      load: async () => void log.push('identity.load'),
      clear: async () => void log.push('identity.clear'),
    },
    teenMode: {
      resetCaches: () => void log.push('teen.reset'),
      warmEnabledCache: async () => void log.push('teen.warm'),
    },
    moderation: {
      invalidateAccountCache: () => void log.push('block.invalidate'),
      warmBlockedCache: async () => void log.push('block.warm'),
    },
    voiceRoom: { clearOnAuthCleared: async () => void log.push('voice.clear') },
  };
  bindSessionParticipants(p);
  authRouterRefresh.addListener(() => log.push('refresh'));
}
