// Tests of code a start's document carries as its own source text: run it the same way, and read
// the markup it leaves as the browser does.

/** The function rebuilt from its source text alone, as the document runs it (no closure). */
export function fromSource<T>(f: T): T {
  return new Function(`return (${String(f)})`)() as T;
}

/** An early draw's rule as the build binds it: its source with its JSON args put in. */
export function boundRule(draw: {
  rule: unknown;
  args?: unknown;
}): (data: unknown, stored: (key: string) => string | null) => unknown {
  return new Function(`return (d, s) => (${String(draw.rule)})(d, s, ${JSON.stringify(draw.args)})`)() as (
    data: unknown,
    stored: (key: string) => string | null,
  ) => unknown;
}

/**
 * The markup under `box` with each element's attributes in one order: the document sets some
 * (a picture's source) after the others, which the comparison should not see.
 */
export function orderedMarkup(box: Element): string {
  const copy = box.cloneNode(true) as Element;
  copy.querySelectorAll('*').forEach((el) => {
    const attrs = [...el.attributes].map((a) => [a.name, a.value]).sort(([x], [y]) => (x < y ? -1 : 1));
    attrs.forEach(([n]) => el.removeAttribute(n));
    attrs.forEach(([n, v]) => el.setAttribute(n, v));
  });
  return copy.innerHTML;
}
