// Written by scripts/nav_sprite.mjs: each bottom bar's icons (in one picture, or one per state of
// the bar, whose inactive cells hold only the shape), and the icons of a page's first screen in one
// picture, a cell each, in this order.

export interface NavSpriteSheet {
  /**
   * Path below the public directory, where the test looks it up. The extension decides the layout.
   * A .webp sheet is a single row of square cells whose side is the picture's height, so four
   * cells make it four times as wide as it is high. An .svg sheet places its cells 24 units apart,
   * so the one at index 2 has its x from 48 up to, but not including, 72. The name must match an
   * existing file: changing it here alone leaves the sheet pointing at nothing.
   */
  readonly file: string;
  /**
   * The index in this list is the cell's position in the picture, counted from zero at the left,
   * so reordering, inserting or removing an entry without redrawing the picture shows wrong icons.
   * With chat at index 2 of a .webp sheet whose side is s pixels, its pixels run from 2 × s up to
   * 3 × s. The entries are full paths to the separate icon files, which the tests read to compare
   * with the cells, so those files have to stay even though the sheet holds their drawings.
   */
  readonly cells: readonly string[];
}

/**
 * For each state of a bar, one sheet must hold the whole row of icons. The customer bar has a
 * sheet per active tab, four for the four-tab row and five for the row with video, so chat active
 * among four tabs needs the third sheet. The other bars keep inactive icons first and active ones
 * after, in the same tab order: the companion bar with messages active uses cells 0, 1, 2, 8 and 4
 * of its only sheet. Checking with satisfies keeps the bar names as exact keys, which the tests
 * use as a type.
 */
export const NAV_SPRITES = {
  boss: [
    {
      file: 'assets/icons/role-nav-line/nav-sprite-boss-4-home.60599209.webp',
      cells: [
        'assets/icons/role-nav-line/home-active.webp',
        'assets/icons/role-nav-line/voice.webp',
        'assets/icons/role-nav-line/chat.webp',
        'assets/icons/role-nav-line/user.webp',
      ],
    },
    {
      file: 'assets/icons/role-nav-line/nav-sprite-boss-4-voice.d1ca9b69.webp',
      cells: [
        'assets/icons/role-nav-line/home.webp',
        'assets/icons/role-nav-line/voice-active.webp',
        'assets/icons/role-nav-line/chat.webp',
        'assets/icons/role-nav-line/user.webp',
      ],
    },
    {
      file: 'assets/icons/role-nav-line/nav-sprite-boss-4-chat.839d112a.webp',
      cells: [
        'assets/icons/role-nav-line/home.webp',
        'assets/icons/role-nav-line/voice.webp',
        'assets/icons/role-nav-line/chat-active.webp',
        'assets/icons/role-nav-line/user.webp',
      ],
    },
    {
      file: 'assets/icons/role-nav-line/nav-sprite-boss-4-user.da4baaf1.webp',
      cells: [
        'assets/icons/role-nav-line/home.webp',
        'assets/icons/role-nav-line/voice.webp',
        'assets/icons/role-nav-line/chat.webp',
        'assets/icons/role-nav-line/user-active.webp',
      ],
    },
    {
      file: 'assets/icons/role-nav-line/nav-sprite-boss-5-home.dde69b46.webp',
      cells: [
        'assets/icons/role-nav-line/home-active.webp',
        'assets/icons/role-nav-line/voice.webp',
        'assets/icons/role-nav-line/video.webp',
        'assets/icons/role-nav-line/chat.webp',
        'assets/icons/role-nav-line/user.webp',
      ],
    },
    {
      file: 'assets/icons/role-nav-line/nav-sprite-boss-5-voice.170ac2ff.webp',
      cells: [
        'assets/icons/role-nav-line/home.webp',
        'assets/icons/role-nav-line/voice-active.webp',
        'assets/icons/role-nav-line/video.webp',
        'assets/icons/role-nav-line/chat.webp',
        'assets/icons/role-nav-line/user.webp',
      ],
    },
    {
      file: 'assets/icons/role-nav-line/nav-sprite-boss-5-video.892be8a0.webp',
      cells: [
        'assets/icons/role-nav-line/home.webp',
        'assets/icons/role-nav-line/voice.webp',
        'assets/icons/role-nav-line/video-active.webp',
        'assets/icons/role-nav-line/chat.webp',
        'assets/icons/role-nav-line/user.webp',
      ],
    },
    {
      file: 'assets/icons/role-nav-line/nav-sprite-boss-5-chat.776892ab.webp',
      cells: [
        'assets/icons/role-nav-line/home.webp',
        'assets/icons/role-nav-line/voice.webp',
        'assets/icons/role-nav-line/video.webp',
        'assets/icons/role-nav-line/chat-active.webp',
        'assets/icons/role-nav-line/user.webp',
      ],
    },
    {
      file: 'assets/icons/role-nav-line/nav-sprite-boss-5-user.d7cc50d1.webp',
      cells: [
        'assets/icons/role-nav-line/home.webp',
        'assets/icons/role-nav-line/voice.webp',
        'assets/icons/role-nav-line/video.webp',
        'assets/icons/role-nav-line/chat.webp',
        'assets/icons/role-nav-line/user-active.webp',
      ],
    },
  ],
  companion: [
    {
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
  ],
  employee: [
    {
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
  ],
} satisfies Record<string, readonly NavSpriteSheet[]>;

/**
 * Each page has a single sheet, not a list, as its icons have no per-tab states. An index holds
 * only within its own sheet: the chat icon is cell 6 for playerHome but cell 5 for workbench.
 * Compare full paths, not file names, since the profile sheet has two different wallet.svg icons,
 * at cells 4 and 5. The tests expect the inner markup of every SVG icon to appear unchanged in the
 * sheet, so editing an icon file means rebuilding the sheet too. The PNG cells of the wallet sheet
 * are embedded as base64.
 */
export const PAGE_SPRITES = {
  profile: {
    file: 'assets/icons/page-sprites/profile.e1255fcf.svg',
    cells: [
      'assets/icons/profile-tools-line/room.svg',
      'assets/icons/profile-tools-line/shop.svg',
      'assets/icons/profile-tools-line/order-list.svg',
      'assets/icons/profile-tools-line/case.svg',
      'assets/icons/companion-line/wallet.svg',
      'assets/icons/profile-tools-line/wallet.svg',
      'assets/icons/profile-tools-line/coupon.svg',
      'assets/icons/profile-tools-line/prepaid-card.svg',
      'assets/icons/profile-tools-line/promotion.svg',
      'assets/icons/profile-tools-line/identity.svg',
      'assets/icons/profile-tools-line/bill.svg',
      'assets/icons/profile-tools-line/review.svg',
      'assets/icons/ding-system-line/report.svg',
      'assets/icons/profile-tools-line/headset.svg',
      'assets/icons/profile-tools-line/settings.svg',
      'assets/icons/profile-tools-line/logout.svg',
      'assets/icons/profile-tools-line/edit.svg',
      'assets/icons/profile-tools-line/member.svg',
      'assets/icons/common/chevron-right.svg',
    ],
  },
  home: {
    file: 'assets/icons/page-sprites/home.75305291.svg',
    cells: [
      'assets/icons/light-eye-line/x-muted.svg',
      'assets/icons/light-eye-line/user-muted.svg',
      'assets/icons/common/player-play-white.svg',
      'assets/icons/common/gender-female-pink.svg',
      'assets/icons/common/gender-male-blue.svg',
    ],
  },
  playerHome: {
    file: 'assets/icons/page-sprites/playerHome.002d70c3.svg',
    cells: [
      'assets/icons/common/arrow-left-white.svg',
      'assets/icons/common/arrow-left.svg',
      'assets/icons/common/player-play-white.svg',
      'assets/icons/common/gender-female-pink.svg',
      'assets/icons/common/gender-male-blue.svg',
      'assets/icons/profile-tools-line/edit.svg',
      'assets/icons/role-nav-line/chat.svg',
      'assets/icons/companion-line/gamepad.svg',
      'assets/icons/common/star-orange.svg',
    ],
  },
  workbench: {
    file: 'assets/icons/page-sprites/workbench.fbfc8b4a.svg',
    cells: [
      'assets/icons/ding-system-line/schedule.svg',
      'assets/icons/ding-system-line/approval.svg',
      'assets/icons/ding-system-line/reward.svg',
      'assets/icons/companion-line/wallet.svg',
      'assets/icons/ding-system-line/report.svg',
      'assets/icons/role-nav-line/chat.svg',
      'assets/icons/profile-tools-line/identity.svg',
      'assets/icons/companion-line/users.svg',
      'assets/icons/profile-tools-line/case.svg',
      'assets/icons/companion-line/history.svg',
      'assets/icons/profile-tools-line/bill.svg',
      'assets/icons/companion-line/microphone.svg',
      'assets/icons/ding-system-line/dashboard.svg',
    ],
  },
  wallet: {
    file: 'assets/icons/page-sprites/wallet.3dd0dd45.svg',
    cells: [
      'assets/images/beans/gold.png',
      'assets/images/beans/black.png',
      'assets/images/beans/green.png',
      'assets/icons/profile-tools-line/prepaid-card.svg',
      'assets/icons/apply/chevron-down.svg',
    ],
  },
} satisfies Record<string, NavSpriteSheet>;
