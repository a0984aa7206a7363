import { useAppNavigator, type NavigationShell } from '../../app/app_navigation';
import { AppRoutePaths } from '../../app/router_paths';
import { ShortVideoFeatures } from '../../core/config/short_video_features';
import { AuthStorage } from '../../core/storage/auth_storage';
import { afterMainContentDrawnOrInput } from '../../core/utils/first_content';
import { usePageLife } from '../../core/utils/page_store';
import { loadInBackground } from '../../core/utils/background_load';
import { BossBottomNav } from '../../shared/widgets/boss_bottom_nav';
import { registerGuestLoginPrompter } from '../../shared/widgets/guest_login_prompt';
import { ShellFrame, switchToBranch } from './shell_frame';

// The customer shell: home, voice, (community,) messages, profile. Guests may open the messages
// and profile tabs, which show their login gate, and are then asked to log in.

const GUEST_PROMPTS: Readonly<Record<string, string>> = {
  messages: '登录后才能查看消息，是否前往登录？',
  profile: '登录后才能进入个人中心，是否前往登录？',
};

// The login flow (which also puts the guest blocks' prompt in place) is needed on a guest's tap
// only: it loads once the first screen and its pictures are in, or at the first tap, not with
// the shell.
const loginFlow = () => import('../auth/utils/login_required');
void afterMainContentDrawnOrInput().then(() => loadInBackground(loginFlow, () => {}));
// A tap on a tab's login gate before that flow has come waits for it, and is asked as after.
registerGuestLoginPrompter((message, returnTo) =>
  loginFlow().then(({ ensureLoggedIn }) => ensureLoggedIn(null, message, returnTo)),
);

function tabReturnPath(tab: string): string {
  if (tab === 'voice' || tab === 'community' || tab === 'messages' || tab === 'profile') return `/${tab}`;
  return '/home';
}

function isGuest(): boolean {
  return (AuthStorage.current?.token.trim() ?? '') === '';
}

export function BossShellPage({ navigationShell }: { navigationShell: NavigationShell }) {
  const nav = useAppNavigator();
  const page = usePageLife();

  const activeTab = AppRoutePaths.bossTabFromIndex(navigationShell.currentIndex);

  const goTab = (tab: string) => {
    if (tab === 'community' && !ShortVideoFeatures.enabled) {
      switchToBranch(navigationShell, 0);
      return;
    }
    const prompt = GUEST_PROMPTS[tab];
    if (prompt && isGuest()) {
      switchToBranch(navigationShell, AppRoutePaths.bossTabIndex(tab));
      const returnPath = tabReturnPath(tab);
      const life = page.life;
      requestAnimationFrame(() => {
        if (!life.alive) return;
        void loginFlow().then(({ ensureLoggedIn }) =>
          ensureLoggedIn({ navigator: nav, isMounted: () => life.alive }, prompt, returnPath),
        );
      });
      return;
    }
    switchToBranch(navigationShell, AppRoutePaths.bossTabIndex(tab));
  };

  const dark = activeTab === 'community' || activeTab === 'profile';
  return (
    <ShellFrame
      navigationShell={navigationShell}
      activeTab={activeTab}
      goTab={goTab}
      bar={<BossBottomNav activeTab={activeTab} onTap={goTab} />}
      background={dark ? '#000000' : '#FFFFFF'}
      testId="boss-shell"
    />
  );
}
