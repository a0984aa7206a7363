/** Larger drawings stay files. */
export const FRAME_ICON_MAX_BYTES: number;
/** The drawing as a data: address, safe inside a double-quoted attribute and a CSS string. */
export function svgDataUrl(svg: string): string;
/** `html` with the small SVG icons its markup names drawn in place, and their preloads dropped. */
export function inlineFrameIcons(
  html: string,
  read: (path: string) => Promise<string | null> | string | null,
): Promise<string>;
export const FRAME_PICTURE_MAX_BYTES: number;
export function inlineFramePicture(
  texts: readonly string[],
  path: string,
  read: (path: string) => Promise<Uint8Array | null> | Uint8Array | null,
): Promise<string[]>;
