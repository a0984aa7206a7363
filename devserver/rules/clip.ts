/** A caller's key or value shortened for an error message (bodies may hold megabyte keys). */
export function clip(text: string, max = 40): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}
