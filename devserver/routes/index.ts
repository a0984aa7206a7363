import type { RegisterRoutes } from '../types';
import { registerActivityRoutes } from './activities';
import { registerAnnouncementRoutes } from './announcements';
import { registerAppRoutes } from './app';
import { registerAppUpdateRoutes } from './app_updates';
import { registerAccountDeletionRoutes } from './account_deletion';
import { registerAuthRoutes } from './auth';
import { registerBenefitsRoutes } from './benefits';
import { registerCampaignSpendRoutes } from './campaign_spend';
import { registerLotteryRoutes } from './lottery';
import { registerGiftRoutes } from './gifts';
import { registerChatRoutes } from './chat';
import { registerClubOnboardingRoutes } from './club_onboarding';
import { registerClubRoutes } from './clubs';
import { registerCommunityRoutes } from './community';
import { registerCommunityPublishRoutes } from './community_publish';
import { registerCompanionHallRoutes } from './companion_hall';
import { registerCompanionCenterRoutes } from './companion_center';
import { registerCompanionDeskRoutes } from './companion_desk';
import { registerCompanionRoutes } from './companions';
import { registerEmployeeRoutes } from './employee';
import { registerCourtCaseRoutes } from './court_cases';
import { registerEmployeeVoiceConsoleRoutes } from './employee_voice_console';
import { registerEmployeeApprovalRoutes } from './employee_approvals';
import { registerEmployeeAttendanceRoutes } from './employee_attendance';
import { registerFeedbackRoutes } from './feedback';
import { registerEmployeeRewardRoutes } from './employee_rewards';
import { registerEmployeeReportRoutes } from './employee_reports';
import { registerCourtSessionRoutes } from './court_sessions';
import { registerDailyCheckinRoutes } from './daily_checkin';
import { registerHomeRoutes } from './home';
import { registerMallRoutes } from './mall';
import { registerManorRoutes } from './manor';
import { registerMallOrderRoutes } from './mall_orders';
import { registerModerationRoutes } from './moderation';
import { registerNotificationRoutes } from './notifications';
import { registerOrderReportRoutes } from './order_reports';
import { registerPaymentRoutes } from './payments';
import { registerProductRoutes } from './products';
import { registerProfileRoutes } from './profile';
import { registerPromotionRoutes } from './promotion';
import { registerProfileIdentityRoutes } from './profile_identity';
import { registerRechargeRoutes } from './recharge';
import { registerRentalRoutes } from './rentals';
import { registerReviewRoutes } from './reviews';
import { registerMallOrderApplicationRoutes } from './mall_order_applications';
import { registerServiceOrderRoutes } from './service_orders';
import { registerShortVideoRoutes } from './short_video';
import { registerSocialActionRoutes } from './social_actions';
import { registerUploadRoutes } from './upload';
import { registerVoiceRoomRoutes } from './voice_room';
import { registerVoiceRoomHallRoutes } from './voice_room_hall';
import { registerWalletRoutes } from './wallet';
import { registerWithdrawRoutes } from './withdraw';

/**
 * Feature route modules, one line each, registered on "/v2" in this order. A route module never
 * imports another one: shared data lives in state/<feature>.ts, fixed demo data in seed/.
 */
export const ROUTE_MODULES: readonly RegisterRoutes[] = [
  registerAppRoutes,
  registerAppUpdateRoutes,
  registerUploadRoutes,
  registerFeedbackRoutes,
  registerAuthRoutes,
  registerAccountDeletionRoutes,
  registerProfileRoutes,
  registerProfileIdentityRoutes,
  registerEmployeeRoutes,
  registerEmployeeVoiceConsoleRoutes,
  registerEmployeeAttendanceRoutes,
  registerEmployeeApprovalRoutes,
  registerEmployeeRewardRoutes,
  registerEmployeeReportRoutes,
  registerReviewRoutes,
  registerCommunityRoutes,
  registerCommunityPublishRoutes,
  registerShortVideoRoutes,
  registerWalletRoutes,
  registerRechargeRoutes,
  registerBenefitsRoutes,
  registerPromotionRoutes,
  registerGiftRoutes,
  registerCourtSessionRoutes,
  registerCourtCaseRoutes,
  registerWithdrawRoutes,
  registerPaymentRoutes,
  registerVoiceRoomRoutes,
  registerVoiceRoomHallRoutes,
  registerOrderReportRoutes,
  registerHomeRoutes,
  registerAnnouncementRoutes,
  registerCompanionRoutes,
  registerCompanionCenterRoutes,
  registerCompanionDeskRoutes,
  registerSocialActionRoutes,
  registerChatRoutes,
  registerModerationRoutes,
  registerNotificationRoutes,
  registerCompanionHallRoutes,
  registerMallOrderApplicationRoutes,
  registerServiceOrderRoutes,
  registerProductRoutes,
  registerMallOrderRoutes,
  registerMallRoutes,
  registerManorRoutes,
  registerClubRoutes,
  registerDailyCheckinRoutes,
  registerCampaignSpendRoutes,
  registerLotteryRoutes,
  registerRentalRoutes,
  registerActivityRoutes,
  registerClubOnboardingRoutes,
];
