// What lets a page's load tell that it met a network drop: the reads lost to the network (a
// request or code that did not arrive) and the browser's own drops. A load that lost a read
// while the browser was offline reads again once it is back (load_control.ts).

let lost = 0;
let drops = 0;
if (typeof window !== 'undefined') window.addEventListener('offline', () => void drops++);

const offlineNow = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/** A read that did not arrive: no answer, or its code not here. */
export function noteLostRead(): void {
  lost += 1;
}

/** Where the counts stood when a load began. */
export interface NetworkMark {
  readonly lost: number;
  readonly drops: number;
  readonly offline: boolean;
}

export function networkMark(): NetworkMark {
  return { lost, drops, offline: offlineNow() };
}

/** Whether a read was lost since `mark` while the browser was (or went) offline. */
export function droppedSince(mark: NetworkMark): boolean {
  return lost !== mark.lost && (mark.offline || drops !== mark.drops || offlineNow());
}

/** Runs `run` once the browser is online: in a task of its own when it is already. */
export function whenBackOnline(run: () => void): void {
  if (offlineNow()) window.addEventListener('online', run, { once: true });
  else setTimeout(run, 0);
}
