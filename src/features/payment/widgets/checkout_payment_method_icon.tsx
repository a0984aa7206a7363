import { rpx } from '../../../core/layout/vv_rpx';
import { assetUrl } from '../../../core/utils/asset_url';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';

// The pictures of the payment methods, 48 units square unless a size is given.

const DEFAULT = rpx(48);

export const CheckoutPaymentMethodIcon = {
  bean(size: string = DEFAULT) {
    return (
      <img
        src={assetUrl('assets/images/beans/gold.png')}
        alt=""
        style={{ width: size, height: size, objectFit: 'contain', flex: 'none' }}
      />
    );
  },
  /** A vector picture, painted in the tint when one is given. */
  svg(asset: string, size: string = DEFAULT, tint?: string) {
    if (tint) return <VvAssetIcon asset={asset} size={size} tint={tint} />;
    return <img src={assetUrl(asset)} alt="" style={{ width: size, height: size, flex: 'none' }} />;
  },
  wechat(size?: string) {
    return CheckoutPaymentMethodIcon.svg('assets/icons/payment/wechat-pay.svg', size);
  },
  alipay(size?: string) {
    return CheckoutPaymentMethodIcon.svg('assets/icons/payment/alipay-pay.svg', size);
  },
  prepaid(size?: string, tint?: string) {
    return CheckoutPaymentMethodIcon.svg('assets/icons/profile-tools-line/prepaid-card.svg', size, tint);
  },
};
