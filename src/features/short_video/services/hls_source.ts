// HLS for browsers that do not play it natively (desktop Chromium): hls.js over Media Source
// Extensions, loaded only when such a source is about to play.

export interface HlsAttachment {
  release(): void;
}

/** Attaches the stream to the element; null where Media Source Extensions are missing. */
export async function attachHls(
  el: HTMLVideoElement,
  src: string,
  onFatal: () => void,
): Promise<HlsAttachment | null> {
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) return null;
  const hls = new Hls();
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onFatal();
  });
  hls.loadSource(src);
  hls.attachMedia(el);
  return { release: () => hls.destroy() };
}

export function isHlsSource(src: string): boolean {
  return /\.m3u8(?:$|[?#])/i.test(src);
}

export function canPlayHlsNatively(): boolean {
  return (
    typeof document !== 'undefined' &&
    document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== ''
  );
}
