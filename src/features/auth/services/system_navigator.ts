// Leaving the app: a browser can only close a window it opened, so this is a best effort there.

/** Closes the app; true when it is going away, false when the platform refused. */
type CloseApp = () => boolean;

function closeWindow(): boolean {
  window.close();
  // A refused close leaves the window open and says nothing; `closed` tells.
  return window.closed;
}

let closeApp: CloseApp = closeWindow;

export const SystemNavigator = {
  pop(): boolean {
    return closeApp();
  },
};

export function setSystemNavigatorForTests(fn: CloseApp | null): void {
  closeApp = fn ?? closeWindow;
}
