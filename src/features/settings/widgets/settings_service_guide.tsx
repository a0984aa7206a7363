/*
 * Asks the user to confirm a trip to customer service and makes it on a yes. The dialog text is
 * the caller's message followed by a fixed tail with the path through the settings.
 */
import { appNavigator } from '../../../app/app_navigation';
import { showVvConfirm } from '../../../shared/widgets/vv_confirm_dialog';
import { VvToast } from '../../../shared/widgets/vv_toast';

// Tells the user an operation is done by customer service, and offers to open that page.

export const SERVICE_GUIDE_TAIL = '请联系客服办理。路径：设置 → 在线客服';
export const SERVICE_GUIDE_TEXTS: Readonly<Record<string, string>> = {
  修改支付密码: '支付密码已设置，仅客服可重置。',
};

/**
 * A blank message gives the tail alone, with no empty line above it.
 */
export function serviceGuideText(message: string): string {
  const m = message.trim();
  return m ? `${m}\n${SERVICE_GUIDE_TAIL}` : SERVICE_GUIDE_TAIL;
}

export const SettingsServiceGuide = {
  async open(title: string, message: string, isShown: () => boolean = () => true): Promise<void> {
    const yes = await showVvConfirm({
      title: title.trim() || '联系客服',
      text: serviceGuideText(message),
      cancelLabel: '取消',
      confirmLabel: '去联系',
      testId: 'settings-service-guide',
    });
    // The calling page may have left while the dialog was open; a late yes must not navigate from
    // there.
    if (!yes || !isShown()) return;
    try {
      void appNavigator().push('/settings/customer-service');
    } catch {
      if (isShown()) VvToast.tip('在线客服打开失败');
    }
  },
};
