import { BossProfilePage } from './boss_profile_page';

/** The companion shell's "我的" tab: the same page as the customer's. */
export function CompanionProfilePage() {
  return <BossProfilePage />;
}
