// The page loaders' preload helper starts every file of a page's code at once: each link is a
// request the main thread sets up (about a millisecond each at a phone's speed), and a page of
// sixty files held it for one long task. The links go in slices, one slice per task (a style
// link's load is awaited on the element, appended or not; the module loader fetches a script still
// queued itself if it gets there first).

/** Links set up per task: ten of them already made a task of 40–60 ms at a phone's speed. */
export const PRELOAD_SLICE = 3;

/**
 * A start's held pictures and calls wait behind at most this many code requests, three rounds of
 * an HTTP/1.1 origin's six connections: a start with more is not live within those rounds anyway,
 * and its pictures would wait for all of it.
 */
export const PICTURES_BEHIND_CODE_MAX = 18;

/** An `append(link)` for the helper: at most `slice` links per task, the rest in the tasks `later` runs. */
export function slicedLinkAppender(head, slice, later) {
  const queue = [];
  let budget = slice;
  let refill = false;
  const drain = () => {
    while (queue.length > 0 && budget > 0) {
      budget -= 1;
      head().appendChild(queue.shift());
    }
    if (!refill && budget < slice) {
      refill = true;
      later(() => {
        refill = false;
        budget = slice;
        drain();
      });
    }
  };
  return (link) => {
    queue.push(link);
    drain();
  };
}

const APPEND = 'else document.head.appendChild(link);';

/** The helper's code with its link appends sliced; throws when the helper no longer has them. */
export function sliceLinkAppends(code, slice = PRELOAD_SLICE) {
  if (code.split(APPEND).length !== 2)
    throw new Error('vv-sliced-preloads: the preload helper no longer appends its links in one place');
  // A posted message is the next task even in a hidden page, where timers wait up to a second.
  const later =
    '(run) => { const c = new MessageChannel(); c.port1.onmessage = () => run(); c.port2.postMessage(0); }';
  const appender = `const appendPreloadLink = (${slicedLinkAppender.toString()})(() => document.head, ${slice}, ${later});\n`;
  return appender + code.replace(APPEND, 'else appendPreloadLink(link);');
}
