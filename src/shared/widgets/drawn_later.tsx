import { startTransition, useEffect, useState, type ReactNode } from 'react';

// Parts of a page that its first screen does not show (a hidden tab's body, rows below the fold),
// drawn one part per frame after the page: a page mounted in one render is one long task (its
// elements, then their styles and layout), and a tap waits behind it. A part renders as a
// transition, so even one large part yields to a tap while React builds it.

/** A part waits at most this long for a frame (a page opened in the background gets none). */
export const DRAWN_LATER_LIMIT_MS = 100;

const waiting: Array<() => void> = [];
let turning = false;

/** The next part, after a frame; called once the part before it is in (or gone). */
function nextTurn(): void {
  if (waiting.length === 0) {
    turning = false;
    return;
  }
  turning = true;
  let done = false;
  const turn = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    // A task of its own after the frame: the part before it has been laid out and painted.
    setTimeout(() => {
      const draw = waiting.shift();
      if (draw) draw();
      else nextTurn();
    }, 0);
  };
  const limit = setTimeout(turn, DRAWN_LATER_LIMIT_MS);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(turn);
}

/** Draws nothing at first, then its children in a turn of their own once the page is on screen. */
export function DrawnLater({ children }: { children: ReactNode }): ReactNode {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (drawn) return;
    let started = false;
    const draw = () => {
      started = true;
      startTransition(() => setDrawn(true));
    };
    waiting.push(draw);
    if (!turning) nextTurn();
    return () => {
      const i = waiting.indexOf(draw);
      if (i >= 0) waiting.splice(i, 1);
      // This part was being drawn: it is in now (or left before it was), so the next one may come.
      else if (started) nextTurn();
    };
  }, [drawn]);
  return drawn ? children : null;
}
