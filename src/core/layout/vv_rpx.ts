import { createStore, useStore, type Readable } from '../utils/store';

// Responsive units: every layout is drawn against a design width of 750 units spread over the
// app column (the viewport, capped at APP_COLUMN_MAX_WIDTH on wide screens).

/** The app is drawn as a phone-width column; wider screens centre a column this wide. */
export const APP_COLUMN_MAX_WIDTH = 480;

/** Design width of every layout in responsive units. */
export const RPX_DESIGN_WIDTH = 750;

/** A CSS length of n units, for inline styles and calc() in CSS Modules: calc(var(--rpx) * n). */
export function rpx(n: number): string {
  return `calc(var(--rpx) * ${n})`;
}

/** max(px, n rpx) as a CSS length, the kit's usual "at least this many logical pixels" rule. */
export function rpxAtLeast(px: number, n: number): string {
  return `max(${px}px, ${rpx(n)})`;
}

function viewportWidth(): number {
  if (typeof window === 'undefined') return RPX_DESIGN_WIDTH / 2;
  const w = document.documentElement?.clientWidth || window.innerWidth || 0;
  return w > 0 ? w : window.innerWidth;
}

/** Logical width of the app column. */
export function columnWidth(): number {
  return Math.min(viewportWidth(), APP_COLUMN_MAX_WIDTH);
}

function devicePixelRatio(): number {
  const r = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return r > 0 ? r : 1;
}

export const VvRpx = {
  /** n × width / 750, unrounded; width defaults to the current column width. */
  rpx(n: number, width: number = columnWidth()): number {
    return (n * width) / RPX_DESIGN_WIDTH;
  },
};

/** Logical size of one physical pixel. */
export function vvHairline(ratio: number = devicePixelRatio()): number {
  return 1 / (ratio > 0 ? ratio : 1);
}

// --- live column width for components that compute in numbers ---

/** The column width the start's frames are drawn at (the build's DOM is this wide). */
export const FRAME_COLUMN_WIDTH = 390;

const width = createStore(columnWidth);
let installed = false;

function refresh(): void {
  const next = columnWidth();
  applyVariables(next);
  width.set(next);
}

function applyVariables(width: number): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement.style;
  root.setProperty('--vv-column-width', `${width}px`);
  root.setProperty('--rpx', `${width / RPX_DESIGN_WIDTH}px`);
  root.setProperty('--vv-hairline', `${vvHairline()}px`);
}

/**
 * Sets --rpx, --vv-column-width and --vv-hairline on the document from the real column width and
 * keeps them current on resize. Called once at start-up; safe to call again.
 */
export function installRpxVariable(): void {
  if (typeof window === 'undefined') return;
  width.set(columnWidth());
  applyVariables(width.get());
  if (installed) return;
  installed = true;
  window.addEventListener('resize', refresh);
  window.addEventListener('orientationchange', refresh);
}

// The first reader installs the variables and the resize listeners.
const liveWidth: Readable<number> = {
  get: width.get,
  frame: () => FRAME_COLUMN_WIDTH,
  subscribe(l) {
    if (!installed) installRpxVariable();
    return width.subscribe(l);
  },
};

/** The current column width, re-rendering on change. */
export function useColumnWidth(): number {
  return useStore(liveWidth);
}

/** A number-valued rpx function bound to the live column width. */
export function useRpx(): (n: number) => number {
  const width = useColumnWidth();
  return (n: number) => VvRpx.rpx(n, width);
}
