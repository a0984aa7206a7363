/**
 * jsdom has no object URLs: this stands in for them and remembers which are live (made and not
 * yet revoked), so a test can see that the URL a picture shows still resolves.
 */
export function installObjectUrls(): { live: Set<string>; restore: () => void } {
  const live = new Set<string>();
  const saved = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  let n = 0;
  Object.assign(URL, {
    createObjectURL: () => {
      const u = `blob:test/${++n}`;
      live.add(u);
      return u;
    },
    revokeObjectURL: (u: string) => void live.delete(u),
  });
  return {
    live,
    restore: () => Object.assign(URL, { createObjectURL: saved.create, revokeObjectURL: saved.revoke }),
  };
}
