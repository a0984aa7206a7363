// The short centred tip core code shows (a refused link, a failed upload). The toast of the shared
// kit registers itself as the sink when it loads; core never imports shared. Without a sink there
// is no toast host either, so nothing would have been shown.

export type VvKitTipSink = (text: string) => void;

let sink: VvKitTipSink | null = null;

export function registerKitTip(s: VvKitTipSink | null): void {
  sink = s;
}

export function kitTip(text: string): void {
  sink?.(text);
}
