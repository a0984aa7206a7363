/** `html` (markup, no <style> or <script>) with the addresses a browser would fetch held. */
export function holdFrameAddresses(html: string): string;
