import type { ExternalUrlLauncher } from './open_external_url_types';

/** Web addresses open in a new browsing context; app schemes go to the system's handler. */
export const webExternalUrlLauncher: ExternalUrlLauncher = async (url) => {
  if (/^https?:/i.test(url)) {
    const w = window.open(url, '_blank');
    if (!w) return false;
    try {
      w.opener = null;
    } catch {
      // cross-origin already
    }
    return true;
  }
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener noreferrer';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
    return true;
  } finally {
    a.remove();
  }
};
