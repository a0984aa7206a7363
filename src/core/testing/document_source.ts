// Tests of code a start's document carries as its own source text: run it the same way, and read
// the markup it leaves as the browser does.

/** The function rebuilt from its source text alone, as the document runs it (no closure). */
export function fromSource<T>(f: T): T {
  return new Function(`return (${String(f)})`)() as T;
}

/** A function from the source text a document carries (an early draw's bound rule). */
export function fromSourceText<
  T = (data: unknown, stored: (key: string) => string | null, more: unknown[]) => unknown,
>(source: string): T {
  return new Function(`return (${source})`)() as T;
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
