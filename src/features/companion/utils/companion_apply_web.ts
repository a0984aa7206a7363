import { buildEnv } from '../../../core/config/app_settings';
import { externalUrlScheme, launchExternalUrl } from '../../../core/platform/open_external_url_io';
import { showVvConfirm } from '../../../shared/widgets/vv_confirm_dialog';
import { VvToast } from '../../../shared/widgets/vv_toast';

// Where a device that cannot pick images applies instead: the web edition's application page.

/** The web edition's application page under `base`, or null without a base address. */
export function companionApplyWebUrl(
  base: string = buildEnv(import.meta.env?.VITE_COMPANION_APPLY_WEB_BASE),
): string | null {
  let b = base.trim();
  if (b.endsWith('/')) b = b.slice(0, -1);
  return b === '' ? null : `${b}/#/pages/apply/index`;
}

/** Offers the web application page; `alive` tells whether the asking page is still shown. */
export async function promptCompanionApplyOnWeb(
  alive: () => boolean,
  url = companionApplyWebUrl(),
): Promise<void> {
  const open = await showVvConfirm({
    title: '请改用网页端陪玩入驻',
    text: url
      ? '当前端无法选图。将打开网页端入驻页，便于上传身份证。'
      : '当前端无法选图。请在电脑浏览器打开陪玩入驻页上传身份证。',
    cancelLabel: url ? '取消' : undefined,
    confirmLabel: url ? '打开网页' : '取消',
    testId: 'companion-apply-web-dialog',
  });
  if (!open || !url || !alive()) return;
  // An address that does not parse or has no scheme is refused before anything opens.
  if (externalUrlScheme(url) === null) {
    VvToast.top('无法打开网页，请手动访问入驻页');
    return;
  }
  void launchExternalUrl(url).catch(() => {});
}
