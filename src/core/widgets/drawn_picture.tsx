import type { ReactNode } from 'react';

// A picture of a start's frame that its document fills from its early replies (`app/early_draws.ts`).

/**
 * A picture a start's document draws under `data-early-picture="<field>"`: `src` is its address
 * once the document placed it, null while the frame holds it unseen (`data-early-wait`), false for
 * none (nothing drawn). An element, not a component: where the loaded page draws its own <img> in
 * the same place, that node is kept.
 */
export function drawnPicture(src: string | false | null, field: string, className: string): ReactNode {
  if (src === false) return null;
  return (
    <img
      src={src ?? undefined}
      alt=""
      className={className}
      draggable={false}
      data-early-picture={field}
      data-early-wait={src === null ? '' : undefined}
    />
  );
}
