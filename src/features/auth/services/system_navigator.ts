// Leaving the app: a browser can only close a window it opened, so this is a best effort there.

type CloseApp = () => void;

let closeApp: CloseApp = () => {
  window.close();
};

export const SystemNavigator = {
  pop(): void {
    closeApp();
  },
};

export function setSystemNavigatorForTests(fn: CloseApp | null): void {
  closeApp =
    fn ??
    (() => {
      window.close();
    });
}
