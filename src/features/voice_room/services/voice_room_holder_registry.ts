// Where the loaded room holder makes itself known to the start-up hooks and the app-root
// coordinator, which must not load it.

export interface VoiceRoomHolderHooks {
  readonly snapshot: { readonly id: string } | null;
  clearOnAuthCleared(): Promise<void>;
  reconcileStorageOnLaunch(): Promise<void>;
  destroy(roomId: string): Promise<void>;
}

let loaded: VoiceRoomHolderHooks | null = null;
const waiting = new Set<() => void>();

export function bindLoadedVoiceRoomHolder(holder: VoiceRoomHolderHooks | null): void {
  loaded = holder;
  if (holder) for (const l of [...waiting]) l();
}

export function loadedVoiceRoomHolder(): VoiceRoomHolderHooks | null {
  return loaded;
}

/** Runs `listener` when the holder loads (at once when it has). */
export function whenVoiceRoomHolderLoaded(listener: () => void): () => void {
  if (loaded) {
    listener();
    return () => {};
  }
  waiting.add(listener);
  return () => waiting.delete(listener);
}
