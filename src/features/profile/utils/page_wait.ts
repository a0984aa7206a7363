// Waits of page polls: a poll does not move on while the app is in the background.

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function whenVisible(): Promise<void> {
  if (typeof document === 'undefined' || document.visibilityState !== 'hidden') return Promise.resolve();
  return new Promise((resolve) => {
    const onChange = () => {
      if (document.visibilityState === 'hidden') return;
      document.removeEventListener('visibilitychange', onChange);
      resolve();
    };
    document.addEventListener('visibilitychange', onChange);
  });
}

/** The poll interval, then (when hidden) until the app is shown again. */
export async function pollDelay(ms: number): Promise<void> {
  await delay(ms);
  await whenVisible();
}
