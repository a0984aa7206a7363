import { ApiClient } from '../network/api_client';

// How a customer reaches the companion after ordering, from the default service configuration.

export type OrderContactModeValue = 'qrcode' | 'voice_room';

export const OrderContactMode = {
  async load(): Promise<OrderContactModeValue> {
    try {
      const cfg = await ApiClient.instance.get('/service-config/default');
      return OrderContactMode.parse(cfg.order_contact_mode);
    } catch {
      return 'qrcode';
    }
  },

  parse(value: unknown): OrderContactModeValue {
    return typeof value === 'string' && value.trim().toLowerCase() === 'voice_room' ? 'voice_room' : 'qrcode';
  },
};
