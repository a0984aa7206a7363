// Written by scripts/nav_sprite.mjs: each bottom bar's icons in one picture, a cell each, in this order.

export interface NavSpriteSheet {
  readonly file: string;
  readonly cells: readonly string[];
}

export const NAV_SPRITES = {
  boss: {
    file: 'assets/icons/role-nav-line/nav-sprite-boss.f2a79a95.svg',
    cells: [
      'assets/icons/role-nav-line/home.webp',
      'assets/icons/role-nav-line/home-active.webp',
      'assets/icons/role-nav-line/voice.webp',
      'assets/icons/role-nav-line/voice-active.webp',
      'assets/icons/role-nav-line/video.webp',
      'assets/icons/role-nav-line/video-active.webp',
      'assets/icons/role-nav-line/chat.webp',
      'assets/icons/role-nav-line/chat-active.webp',
      'assets/icons/role-nav-line/user.webp',
      'assets/icons/role-nav-line/user-active.webp',
    ],
  },
  companion: {
    file: 'assets/icons/role-nav-line/nav-sprite-companion.975424bc.svg',
    cells: [
      'assets/icons/role-nav-line/task.svg',
      'assets/icons/role-nav-line/list.svg',
      'assets/icons/role-nav-line/dashboard.svg',
      'assets/icons/role-nav-line/chat.svg',
      'assets/icons/role-nav-line/user.svg',
      'assets/icons/role-nav-line/task-active.svg',
      'assets/icons/role-nav-line/list-active.svg',
      'assets/icons/role-nav-line/dashboard-active.svg',
      'assets/icons/role-nav-line/chat-companion-active.svg',
      'assets/icons/role-nav-line/user-companion-active.svg',
    ],
  },
  employee: {
    file: 'assets/icons/role-nav-line/nav-sprite-employee.24a98f0b.svg',
    cells: [
      'assets/icons/role-nav-line/dashboard.svg',
      'assets/icons/role-nav-line/list.svg',
      'assets/icons/role-nav-line/chat.svg',
      'assets/icons/role-nav-line/user.svg',
      'assets/icons/role-nav-line/dashboard-employee-active.webp',
      'assets/icons/role-nav-line/list-employee-active.webp',
      'assets/icons/role-nav-line/chat-active.webp',
      'assets/icons/role-nav-line/user-active.webp',
    ],
  },
} satisfies Record<string, NavSpriteSheet>;
