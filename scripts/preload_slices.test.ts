/*
 * Drives the link appender with a fake head and a hand-run task list, so each slice can be checked
 * task by task; the helper rewrite is checked as text, without running it.
 */
import { describe, expect, it } from 'vitest';
import { sliceLinkAppends, slicedLinkAppender } from './preload_slices.mjs';

function harness(slice: number) {
  const head: string[] = [];
  const tasks: Array<() => void> = [];
  const append = slicedLinkAppender(
    () => ({ appendChild: (l: string) => head.push(l) }),
    slice,
    (run) => tasks.push(run),
  );
  // The list is emptied before anything runs, so a refill scheduled meanwhile waits for the next
  // call.
  const nextTask = () => tasks.splice(0, tasks.length).forEach((run) => run());
  return { head, tasks, append, nextTask };
}

describe('sliced preload links', () => {
  it('sets up at most a slice of links per task, in order, until all are in', () => {
    const { head, tasks, append, nextTask } = harness(3);
    const links = ['a.css', 'js0', 'js1', 'js2', 'b.css', 'js3', 'js4', 'js5'];
    for (const l of links) append(l);
    expect(head).toEqual(links.slice(0, 3));
    nextTask();
    expect(head).toEqual(links.slice(0, 6));
    nextTask();
    expect(head).toEqual(links);
    // The last two links left 1 of 3 in the budget, so a refill is still pending; it finds nothing
    // queued and schedules no other.
    nextTask();
    expect(tasks).toHaveLength(0);
  });

  it('gives a later page its own slice once the earlier links are in', () => {
    const { head, append, nextTask } = harness(2);
    append('a0');
    // a0 left a budget of 1; this refill restores 2, so b0 and b1 go in at once.
    nextTask();
    append('b0');
    append('b1');
    append('b2');
    expect(head).toEqual(['a0', 'b0', 'b1']);
    nextTask();
    expect(head).toEqual(['a0', 'b0', 'b1', 'b2']);
  });

  it('rewrites the helper once and refuses a helper it does not know', () => {
    const helper = 'if (x) y(); else document.head.appendChild(link); if (isCss) z();';
    const out = sliceLinkAppends(helper, 5);
    expect(out).toContain('else appendPreloadLink(link);');
    expect(out).not.toContain('document.head.appendChild(link)');
    expect(() => sliceLinkAppends('document.body.append(link)')).toThrow(/preload helper/);
  });
});
