// The recharge page's state, what it asks of the page, and the services it runs on.

import type { AppNavigator } from '../../../../app/app_navigation';
import { AuthStorage } from '../../../../core/storage/auth_storage';
import type { JsonMap } from '../../../../core/utils/json_read';
import { VvToast } from '../../../../shared/widgets/vv_toast';
import { BenefitsRepository } from '../../../benefits/data/benefits_repository';
import type { PaymentResultData, PaymentResultOptions } from '../../../payment/models/payment_result';
import {
  DEVICE_PAYMENT_PLATFORM,
  PaymentSceneCatalog,
  type PaymentSceneProfile,
} from '../../../payment/models/payment_scene';
import {
  openSharedCheckout,
  type OpenSharedCheckoutInput,
} from '../../../payment/utils/open_shared_checkout';
import { ensurePaymentIdentityVerified } from '../../../payment/utils/payment_identity_guard';
import { PaymentResultDialog } from '../../../payment/utils/payment_result_dialog';
import { RechargePaymentRecovery } from '../../data/recharge_payment_recovery';
import { WalletRepository } from '../../data/wallet_repository';
import type { SalesEmployeeStatus } from '../../utils/recharge_rules';
import type { AppleIapRechargeService } from '../../services/apple_iap_recharge_service';

export const RECHARGE_LOAD_FALLBACK = '充值数据加载失败';
export const RECHARGE_IDENTITY_MESSAGE = '充值前请先完成实名认证';
export const RECHARGE_CLOSED_TEXT = '充值暂未开放';

export interface RechargeRoute {
  prepaidMode: boolean;
  focusRedeem: boolean;
  paymentOrderNo: string;
  businessOrderNo: string;
}

export interface RechargeState {
  packages: readonly JsonMap[];
  balance: JsonMap;
  loading: boolean;
  loaded: boolean;
  rechargeEnabled: boolean;
  loadError: string | null;
  selectedPackageKey: string | null;
  customMode: boolean;
  customAmountText: string;
  paymentMethod: string;
  submitting: boolean;
  closedUnavailable: boolean;
  salesEmployeeText: string;
  salesEmployeeStatus: SalesEmployeeStatus;
  salesEmployeeLabel: string;
  salesEmployeeValidating: boolean;
  salesEmployeeEmpty: boolean;
  validatedSalesEmployeeId: string;
}

/** What the page asks the user on behalf of the controller. */
export interface RechargeUi {
  /** The "绑定销售员工" dialog; true once a checked employee is confirmed. */
  bindSalesEmployee(): Promise<boolean>;
  /** The "选择支付方式" dialog; true for "立即支付". */
  choosePaymentMethod(): Promise<boolean>;
  /** The prepaid card picker; the chosen position, or undefined. */
  pickPrepaidCard(): Promise<number | undefined>;
  /** The redeem dialog; settles when it closes. */
  openRedeemDialog(submit: (code: string) => Promise<RedeemOutcome>): Promise<void>;
  /** The "App Store 内购" dialog; settles when it is closed. */
  appleIapAlert(message: string): Promise<void>;
}

export interface RedeemOutcome {
  message: string;
  ok: boolean;
}

type AppleIapPurchaser = Pick<AppleIapRechargeService, 'purchasePackage' | 'prefetchProductIds'>;

export interface RechargeDeps {
  wallet: WalletRepository;
  benefits: BenefitsRepository;
  navigator: Pick<AppNavigator, 'go' | 'push'>;
  toast: (text: string) => void;
  verifyIdentity: (message: string, isShown: () => boolean) => Promise<boolean>;
  /** `paidLater`: the payment, left unanswered by its checkout, was found paid once the app was shown again. */
  openCheckout: (
    input: OpenSharedCheckoutInput,
    isShown: () => boolean,
    paidLater?: () => void,
  ) => Promise<PaymentResultData | null>;
  openPaymentResult: (options: PaymentResultOptions) => Promise<PaymentResultData>;
  recovery: Pick<
    typeof RechargePaymentRecovery,
    'resolve' | 'markHandled' | 'clear' | 'isTerminalQueryStatus'
  >;
  /** The gold recharge scene on this device. */
  scene: PaymentSceneProfile;
  /** Whether this device offers the pay channels at all (the prepaid card's Alipay). */
  channelPaymentsAvailable: boolean;
  appleIap: () => Promise<AppleIapPurchaser>;
  isLoggedIn: () => boolean;
}

export function defaultDeps(navigator: RechargeDeps['navigator']): RechargeDeps {
  return {
    wallet: new WalletRepository(),
    benefits: new BenefitsRepository(),
    navigator,
    toast: (text) => VvToast.tip(text),
    verifyIdentity: (message, isShown) => ensurePaymentIdentityVerified({ isShown }, message),
    openCheckout: (input, isShown, paidLater) => openSharedCheckout({ isShown, paidLater }, input),
    openPaymentResult: (options) => PaymentResultDialog.open(null, options),
    recovery: RechargePaymentRecovery,
    scene: PaymentSceneCatalog.profile('goldRecharge'),
    channelPaymentsAvailable: DEVICE_PAYMENT_PLATFORM.channelPaymentsAvailable,
    appleIap: async () =>
      (await import('../../services/apple_iap_recharge_service')).AppleIapRechargeService.instance,
    isLoggedIn: () => AuthStorage.isLoggedIn,
  };
}

export const initialState = (): RechargeState => ({
  packages: [],
  balance: {},
  loading: true,
  loaded: false,
  rechargeEnabled: false,
  loadError: null,
  selectedPackageKey: null,
  customMode: false,
  customAmountText: '',
  paymentMethod: 'alipay',
  submitting: false,
  closedUnavailable: false,
  salesEmployeeText: '',
  salesEmployeeStatus: '',
  salesEmployeeLabel: '',
  salesEmployeeValidating: false,
  salesEmployeeEmpty: true,
  validatedSalesEmployeeId: '',
});
