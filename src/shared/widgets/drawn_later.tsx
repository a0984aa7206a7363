import { useEffect, useState, type ReactNode } from 'react';

// Parts of a page that its first screen does not show (a hidden tab's body, rows below the fold),
// drawn one part per frame after the page: a page mounted in one render is one long task (its
// elements, then their styles and layout), and a tap waits behind it.

/** A part waits at most this long for a frame (a page opened in the background gets none). */
export const DRAWN_LATER_LIMIT_MS = 100;

const waiting: Array<() => void> = [];
let turning = false;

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
      waiting.shift()?.();
      nextTurn();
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
    const draw = () => setDrawn(true);
    waiting.push(draw);
    if (!turning) nextTurn();
    return () => {
      const i = waiting.indexOf(draw);
      if (i >= 0) waiting.splice(i, 1);
    };
  }, [drawn]);
  return drawn ? children : null;
}
