import { buildEnv } from './app_settings';

// The manor farm game is switched off in the shipped configuration; a developer build may turn it
// on with VITE_MANOR_ENABLED=1.

let enabled = buildEnv(import.meta.env?.VITE_MANOR_ENABLED) === '1';

function pathOf(location: string): string {
  const i = location.indexOf('?');
  return i < 0 ? location : location.slice(0, i);
}

export const ManorFeatures = {
  get enabled(): boolean {
    return enabled;
  },
  blocks(location: string): boolean {
    if (enabled) return false;
    const p = pathOf(location);
    return (
      p === '/manor/home' ||
      p === '/manor/scene' ||
      p === '/manor/map' ||
      p.startsWith('/manor/') ||
      p.startsWith('/pages/manor-game')
    );
  },
};

/** Tests and developer builds. */
export function setManorFeatureEnabled(on: boolean): void {
  enabled = on;
}

export { pathOf as locationPath };
