import { useLayoutEffect, useState } from 'react';

// A start's largest picture, drawn by its document from the early calls before the code has
// arrived (the document fills the place's `data-hero-class` / `data-hero-id`), then kept by the code.

/** What the document drew into the frame, if it did (the build draws none). */
function drawnByDocument(testId: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.querySelector(`[data-testid="${testId}"]`)?.getAttribute('src') ?? undefined;
}

function EarlyPicture({ className, testId }: { className: string; testId: string }) {
  // First what the frame shows, so hydrating it draws the same; then the early reply.
  const [src, setSrc] = useState<string | undefined>(() => drawnByDocument(testId));
  useLayoutEffect(() => {
    const early = window.__vvEarlyReplies;
    // The kept address is shown from its kept bytes, as the document drew it.
    const srcOf = (url: string) => (url === early?.keptHero && early.keptHeroSrc) || url;
    if (early?.heroUrl) return setSrc(srcOf(early.heroUrl));
    // The last start's address until the fresh one is known.
    if (early?.keptHero) setSrc(srcOf(early.keptHero));
    let live = true;
    // A late answer after the frame is gone sets nothing that is still shown.
    void early?.hero?.then((a) => live && a && setSrc(srcOf(a)));
    return () => {
      live = false;
    };
  }, []);
  return src ? <img className={className} src={src} alt="" data-testid={testId} /> : null;
}

/** The place of the start's early picture: `pictureClass` styles the picture drawn in it. */
export function EarlyPicturePlace({
  className,
  pictureClass,
  testId,
}: {
  className: string;
  pictureClass: string;
  testId: string;
}) {
  return (
    <div className={className} data-hero-class={pictureClass} data-hero-id={testId}>
      <EarlyPicture className={pictureClass} testId={testId} />
    </div>
  );
}
