// How the document page reads its `type` and numbers its headings.

const DOC_TYPE_ALIASES: Readonly<Record<string, string>> = {
  privacy: 'info-collection',
  share: 'third-party-share',
  user: 'user-agreement',
  children: 'children-privacy',
};

/** The catalogue key for a page type: trimmed, empty → the privacy policy, aliases resolved. */
export function resolveDocType(type: string): string {
  const t = type.trim();
  if (!t) return 'privacy-policy';
  return DOC_TYPE_ALIASES[t] ?? t;
}

/** A section heading: kept when it carries its own Chinese numeral ("一、"), else "<n>. " + title. */
export function legalSectionHeading(title: string, index: number): string {
  const t = title.trim();
  return /^[一二三四五六七八九十百]+、/.test(t) ? t : `${index + 1}. ${t}`;
}

/** Only https links leave the app from a document. */
export function isOpenableLegalUrl(url: string): boolean {
  return url.trim().toLowerCase().startsWith('https://');
}
