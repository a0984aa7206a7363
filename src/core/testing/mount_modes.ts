import { Fragment, StrictMode } from 'react';

/**
 * A component rendered as production mounts it, and as development mode does: mounted, its
 * cleanups run, mounted again. `describe.each(MOUNT_MODES)('Thing, %s', (_mode, Wrap) => ...)`
 * renders it inside `<Wrap>`; a flag that a cleanup clears and the mount never sets again fails the
 * second row.
 */
export const MOUNT_MODES = [
  ['mounted once', Fragment],
  ['mounted twice (StrictMode)', StrictMode],
] as const;

export type MountWrapper = (typeof MOUNT_MODES)[number][1];
