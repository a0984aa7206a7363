import { useEffect, useState } from 'react';

/**
 * An object URL of `bytes`, made in the effect whose cleanup revokes it: development mode runs the
 * cleanup and mounts again, and a URL made while rendering would stay revoked. Null until the
 * effect has run, and while there are no bytes.
 */
export function useObjectUrl(bytes: Uint8Array | null | undefined, type?: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    const u = URL.createObjectURL(new Blob([bytes.slice()], type ? { type } : undefined));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes, type]);
  return url;
}
