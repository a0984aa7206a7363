/*
 * Checks when the coordinator asks for the keep-alive layer: not on a plain start, after idle when
 * a minimised room is stored, and once a room holder is bound. The loader is a mock that hands
 * over a marker element at once, so a drawn marker proves the path from trigger to state to
 * render. The stored key and the bound holder outlive a render, so both are cleared after each
 * test.
 */
import type { ComponentType } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Preferences } from '../core/storage/preferences';
import { flushTasks } from '../core/testing/deferred';
import {
  bindLoadedVoiceRoomHolder,
  type VoiceRoomHolderHooks,
} from '../features/voice_room/services/voice_room_holder_registry';
import { MINIMIZED_VOICE_ROOM_KEY } from '../features/voice_room/voice_room_minimized_key';
import { VoiceRoomKeepaliveCoordinator } from './app_wrappers';

/**
 * `vi.mock` is lifted above the imports, so the mock its factory returns has to be hoisted with
 * it.
 */
const loadLayer = vi.hoisted(() => vi.fn());
vi.mock('../features/voice_room/services/voice_room_keepalive_loader', () => ({
  loadVoiceRoomKeepaliveLayer: loadLayer,
}));

const holder: VoiceRoomHolderHooks = {
  snapshot: null,
  clearOnAuthCleared: async () => {},
  reconcileStorageOnLaunch: async () => {},
  destroy: async () => {},
};

beforeEach(() => {
  loadLayer.mockReset();
  // The reset above also drops the implementation, so it is given again before each test.
  loadLayer.mockImplementation((use: (layer: ComponentType) => void) =>
    use(() => <div data-testid="keepalive-layer" />),
  );
  // The timer's id serves as the idle handle, which lets the stubbed cancel below take it back.
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 0));
  vi.stubGlobal('cancelIdleCallback', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
});
afterEach(async () => {
  // Gone before the idle stubs are: its cleanup cancels what it waits for.
  cleanup();
  bindLoadedVoiceRoomHolder(null);
  await Preferences.remove(MINIMIZED_VOICE_ROOM_KEY);
  vi.unstubAllGlobals();
});

describe('VoiceRoomKeepaliveCoordinator', () => {
  it('a start with no room to keep never loads the keep-alive layer', async () => {
    render(<VoiceRoomKeepaliveCoordinator>page</VoiceRoomKeepaliveCoordinator>);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(loadLayer).not.toHaveBeenCalled();
    expect(screen.getByText('page')).toBeInTheDocument();
  });

  it('loads it when the start is idle and a minimised room was stored', async () => {
    await Preferences.setString(MINIMIZED_VOICE_ROOM_KEY, '{"roomId":"8866"}');
    render(<VoiceRoomKeepaliveCoordinator>page</VoiceRoomKeepaliveCoordinator>);
    expect(await screen.findByTestId('keepalive-layer')).toBeInTheDocument();
    expect(loadLayer).toHaveBeenCalledTimes(1);
  });

  it('loads it once the room engine loads in this run', async () => {
    render(<VoiceRoomKeepaliveCoordinator>page</VoiceRoomKeepaliveCoordinator>);
    await flushTasks();
    expect(loadLayer).not.toHaveBeenCalled();
    act(() => bindLoadedVoiceRoomHolder(holder));
    expect(await screen.findByTestId('keepalive-layer')).toBeInTheDocument();
    expect(loadLayer).toHaveBeenCalledTimes(1);
  });
});
