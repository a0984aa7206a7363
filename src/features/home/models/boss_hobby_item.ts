// The hobby cards of the home feed. Farm and community sit behind the manor and short-video
// switches, both off as shipped, so only the voice-room and court cards are shown.

export interface BossHobbyItem {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly tone: string;
  /** App asset path of the card's picture. */
  readonly image: string;
  /** Legacy page path of its target. */
  readonly path: string;
}

export const BOSS_HOME_HOBBIES: readonly BossHobbyItem[] = [
  {
    key: 'apartment',
    title: '语音房',
    subtitle: '电竞语音开黑',
    tone: 'chat',
    image: 'assets/images/home-banners/hobby-apartment-bg.f4a67cd7.webp',
    path: '/pages/voice-room/index',
  },
  {
    key: 'court',
    title: '法庭',
    subtitle: '公平处理纠纷',
    tone: 'red',
    image: 'assets/images/home-banners/hobby-court-bg.8b0b3488.webp',
    path: '/pages/court-publicity/index',
  },
  {
    key: 'farm',
    title: '农庄',
    subtitle: '种菜养成收获',
    tone: 'green',
    image: 'assets/images/home-banners/hobby-farm-bg.d4cecdde.webp',
    path: '/pages/manor-game/home/index',
  },
  {
    key: 'community',
    title: '畅畅社区',
    subtitle: '上下滑刷视频',
    tone: 'purple',
    image: 'assets/images/home-banners/hobby-community-bg.c2ab85c1.webp',
    path: '/pages/short-video/index',
  },
];

export const visibleBossHomeHobbies: readonly BossHobbyItem[] = BOSS_HOME_HOBBIES.filter(
  (h) => h.key !== 'community' && h.key !== 'farm',
);

/** Ground colour of a card while its picture loads. */
export function hobbyToneColor(tone: string): string {
  if (tone === 'purple') return '#EEE7FF';
  if (tone === 'green') return '#D8F5E7';
  if (tone === 'chat') return '#E4DCFF';
  return '#E9DDFF';
}
