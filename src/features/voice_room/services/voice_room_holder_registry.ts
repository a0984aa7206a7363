// Where the loaded room holder makes itself known to the start-up hooks, which must not load it.

export interface VoiceRoomHolderHooks {
  clearOnAuthCleared(): Promise<void>;
  reconcileStorageOnLaunch(): Promise<void>;
}

let loaded: VoiceRoomHolderHooks | null = null;

export function bindLoadedVoiceRoomHolder(holder: VoiceRoomHolderHooks | null): void {
  loaded = holder;
}

export function loadedVoiceRoomHolder(): VoiceRoomHolderHooks | null {
  return loaded;
}
