/**
 * Types of the WebP codec; an image is raw RGBA, four bytes a pixel.
 */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}
export function decodeWebp(bytes: Uint8Array): Promise<RgbaImage>;
export function encodeLosslessWebp(image: RgbaImage): Promise<Buffer>;
