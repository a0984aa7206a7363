import { useEffect, useState } from 'react';
import { earlyDrawn, forgetEarlyDrawn } from '../../core/network/early_replies';

/**
 * The text the start's document drew into the frame's place `name` from its early replies ('' when
 * it drew none), as it was when the component hydrating the frame first rendered: a place that
 * shows it until the page's own data is there draws the same as the frame.
 */
export function useEarlyDrawnText(name: string): string {
  const [text] = useState(() => {
    const v = earlyDrawn(name);
    return typeof v === 'string' ? v : '';
  });
  // Taken: a later page decides alone.
  useEffect(() => forgetEarlyDrawn(name), [name]);
  return text;
}
