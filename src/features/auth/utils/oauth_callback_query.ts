// A page's own, modifiable copy of its query parameters.

export function resolveOAuthPageQuery(
  query: Readonly<Record<string, string>> | null | undefined,
): Record<string, string> {
  return { ...(query ?? {}) };
}
