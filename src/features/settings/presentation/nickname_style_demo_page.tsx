/*
 * Shows a gallery of nickname, room-number and avatar styles once a debug check has passed. Most
 * samples are arrays of ready-made elements created when the module loads, while the mic seats are
 * created as the gallery renders. Each nickname sample carries the engine name for its badge, a
 * grid turns samples into tiles, and a section puts a heading over each group. The page starts on
 * a spinner, runs the check one frame later, and then either reveals the gallery or shows a toast
 * and leaves.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { VvDebugMode } from '../../../core/config/vv_debug_mode';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { VoiceRoomUidBadge } from '../../voice_room/presentation/widgets/voice_room_uid_badge';
import {
  PRETTY_THEME_INFO,
  type VoiceRoomPrettyBadgeTheme,
} from '../../voice_room/presentation/widgets/voice_room_uid_badge_style';
import styles from './nickname_style_demo_page.module.css';
import { DecoratedAvatar, VoiceMicPreviewCard, type MicSpec } from './nickname_style/nickname_style_avatars';
import {
  AnimatedGradientText,
  DemoTile,
  EngineBadge,
  engineLabel,
  font,
  NICKNAME_ENGINES,
  SAMPLE_NICK,
  SAMPLE_USERS,
  ShaderNickname,
  type Engine,
} from './nickname_style/nickname_style_engines';

// "/demo/nickname-style": the ways a voice-room nickname can be drawn, each named by its engine,
// with the room-number badges and avatar decorations, combined as mic seats. Debug accounts only.

interface Sample {
  /**
   * Doubles as the React key in the grid, so it must be unique within one array.
   */
  label: string;
  /**
   * Stated by hand and not derived from the preview: changing how a sample is drawn means changing
   * this too.
   */
  engine: Engine;
  preview: ReactNode;
}

/**
 * The previews are already elements, so the grid places them as they are and has no say in their
 * size or colours.
 */
function SampleGrid({ samples }: { samples: readonly Sample[] }) {
  return (
    <div className={styles.grid}>
      {samples.map((s) => (
        <DemoTile key={s.label} label={s.label} engine={s.engine}>
          {s.preview}
        </DemoTile>
      ))}
    </div>
  );
}

/**
 * The circled numbers are part of the titles passed in, so moving a section means renumbering by
 * hand.
 */
function Section({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <section data-testid="nickname-demo-section">
      <div className={styles.sectionTitle}>{title}</div>
      <div className={styles.sectionSubtitle}>{subtitle}</div>
      <div style={{ marginTop: 10 }}>{children}</div>
    </section>
  );
}

const N = SAMPLE_NICK;
/**
 * Taking the method off its object works because linear doesn't use this.
 */
const L = ShaderNickname.linear;

/**
 * Combines the three parts shown apart further down the page, namely the nickname engine, the
 * room-number badge and the avatar decoration, into whole seats. A call builds a fresh array; the
 * labels act as keys, so the seats still match up between renders.
 */
function micPreviews(): MicSpec[] {
  const [u1, u2, u3] = SAMPLE_USERS;
  // The seats between them use each engine and each decoration at least once. Nicknames are set at
  // 13 here instead of the default 18. The seat with an ordinary room number passes a null theme,
  // since a theme belongs to the pretty badges. The accent is given where the decoration reads it,
  // for misskey and flarum, and the nameplate for discord.
  return [
    {
      label: 'VIP9 流动渐变 + 靓号静态',
      engine: 'animatedGradient',
      avatar: u1.avatar,
      nickname: (
        <AnimatedGradientText
          text="VIP9·彩虹昵称"
          colors={['#FF78A8', '#22F5FF', '#C4B5FD', '#FFE56D', '#FF78A8']}
          periodSeconds={4}
          fontSize={13}
          border
        />
      ),
      roomNo: '88886666',
      pretty: true,
      theme: 'amethyst',
      kind: 'misskey',
      accent: '#FFD700',
    },
    {
      label: `${engineLabel('gradientMask')} 三色渐变 + 普通 ID`,
      engine: 'gradientMask',
      avatar: u2.avatar,
      nickname: L(u2.nickname, ['#9EE7FF', '#22F5FF', '#C4B5FD'], { fontSize: 13 }),
      roomNo: '12003456',
      pretty: false,
      theme: null,
      kind: 'none',
    },
    {
      label: 'Text 霓虹 + 靓号静态渐变',
      engine: 'plain',
      avatar: u3.avatar,
      nickname: ShaderNickname.neon(u3.nickname, '#22F5FF', '#67E8F9', { blurRadius: 16, fontSize: 13 }),
      roomNo: '2888666',
      pretty: true,
      theme: 'cyan',
      kind: 'misskey',
      accent: '#FFD700',
    },
    {
      label: 'Text 描边 + Discord + 靓号静态',
      engine: 'plain',
      avatar: u3.avatar,
      nickname: ShaderNickname.stroke(u1.nickname, '#FF78A8', { strokeWidth: 2.5, fontSize: 13 }),
      roomNo: '1666888',
      pretty: true,
      theme: 'rose',
      kind: 'discord',
      nameplate: 'ruby',
    },
    {
      label: 'animated_gradient 昵称 + 靓号静态渐变',
      engine: 'animatedGradient',
      avatar: u1.avatar,
      nickname: (
        <AnimatedGradientText
          text={`Lv.8 ${u1.nickname}`}
          colors={['#40FFAA', '#4079FF', '#40FFAA']}
          periodSeconds={4}
          fontSize={13}
        />
      ),
      roomNo: '3888777',
      pretty: true,
      theme: 'gold',
      kind: 'flarum',
      accent: '#F59E0B',
    },
    {
      label: 'Text 纯色 + 靓号静态',
      engine: 'plain',
      avatar: u2.avatar,
      nickname: (
        <span className={styles.nick} style={{ ...font(13), color: '#E2E8F0' }}>
          {u2.nickname}
        </span>
      ),
      roomNo: '66668888',
      pretty: true,
      theme: 'gold',
      kind: 'none',
    },
  ];
}

/**
 * Built once on import, so N and L must be declared above it. Samples without a direction run left
 * to right. The last one sets its own stops, which puts its four colours at 0%, 35%, 70% and 100%
 * where an even spread would give 0%, 33%, 67% and 100%.
 */
const STATIC_SAMPLES: Sample[] = [
  { label: '水平粉青紫', engine: 'gradientMask', preview: L(N, ['#FF78A8', '#22F5FF', '#C4B5FD']) },
  {
    label: '垂直金橙',
    engine: 'gradientMask',
    preview: L(N, ['#FFE56D', '#F97316', '#EF4444'], { direction: 'to bottom' }),
  },
  {
    label: '对角彩虹',
    engine: 'gradientMask',
    preview: L(N, ['#FF0080', '#FF8C00', '#40E0D0', '#7B68EE'], { direction: 'to bottom right' }),
  },
  { label: '径向光晕', engine: 'gradientMask', preview: ShaderNickname.radial() },
  { label: 'Sweep 扫光', engine: 'gradientMask', preview: ShaderNickname.sweep() },
  {
    label: 'VIP 冷色静态',
    engine: 'gradientMask',
    preview: L(`VIP7·${N}`, ['#9EE7FF', '#8BD8FF', '#C4B5FD']),
  },
  { label: '渐变蓝绿', engine: 'gradientMask', preview: L(N, ['#4079FF', '#40FFAA']) },
  { label: '渐变粉紫', engine: 'gradientMask', preview: L(N, ['#FF78A8', '#7C3AED']) },
  { label: '渐变金红', engine: 'gradientMask', preview: L(N, ['#FFE56D', '#EF4444']) },
  {
    label: '四色 stops',
    engine: 'gradientMask',
    preview: L('VIP9·彩虹昵称', ['#667EEA', '#764BA2', '#F093FB', '#F5576C'], { stops: [0, 0.35, 0.7, 1] }),
  },
];

/**
 * These effects come from text strokes, shadows and coloured spans, which is why they are all
 * tagged as plain. The outline samples differ in fill: the first keeps the default white, the
 * second sets a dark one. The neon sample with a radius of 20 gets shadows of 10px, 20px and 28px,
 * against 8px, 16px and 22.4px for the default.
 */
const DECORATED_SAMPLES: Sample[] = [
  { label: '描边粉', engine: 'plain', preview: ShaderNickname.stroke(N, '#FF78A8', { strokeWidth: 3 }) },
  {
    label: '描边青',
    engine: 'plain',
    preview: ShaderNickname.stroke(N, '#22F5FF', { fillColor: '#1E293B', strokeWidth: 2 }),
  },
  { label: '霓虹 cyan', engine: 'plain', preview: ShaderNickname.neon(N, '#22F5FF', '#67E8F9') },
  {
    label: '霓虹紫',
    engine: 'plain',
    preview: ShaderNickname.neon(N, '#C084FC', '#E9D5FF', { blurRadius: 20 }),
  },
  { label: '霓虹金', engine: 'plain', preview: ShaderNickname.neon(N, '#FBBF24', '#FEF3C7') },
  { label: '阴影琥珀', engine: 'plain', preview: ShaderNickname.shadow() },
  { label: '多色拼接', engine: 'plain', preview: ShaderNickname.multiColor() },
  { label: '底框标签', engine: 'plain', preview: ShaderNickname.borderedBackground() },
];

/**
 * Each colour list closes with its first colour, so the gradient ends as it begins; keep that when
 * adding a sample. Three colours then sit at 0%, 50% and 100%, five at steps of 25%. Seconds named
 * in a label are typed by hand and must follow periodSeconds. Of the two bordered samples, one
 * widens the gap to 6, for a margin of 8, and the other keeps the default 4, for a margin of 6.
 */
const ANIMATED_SAMPLES: Sample[] = [
  {
    label: '青蓝 4s',
    engine: 'animatedGradient',
    preview: <AnimatedGradientText text={N} colors={['#40FFAA', '#4079FF', '#40FFAA']} periodSeconds={4} />,
  },
  {
    label: '粉紫 6s',
    engine: 'animatedGradient',
    preview: (
      <AnimatedGradientText
        text={N}
        colors={['#FF78A8', '#7C3AED', '#22F5FF', '#FF78A8']}
        periodSeconds={6}
      />
    ),
  },
  {
    label: '金橙 3s + 流动边框',
    engine: 'animatedGradient',
    preview: (
      <AnimatedGradientText
        text={N}
        colors={['#FFE56D', '#F97316', '#EF4444', '#FFE56D']}
        periodSeconds={3}
        border
        borderGap={6}
      />
    ),
  },
  {
    label: 'VIP9 8s + 流动边框',
    engine: 'animatedGradient',
    preview: (
      <AnimatedGradientText
        text="VIP9·彩虹昵称"
        colors={['#FF78A8', '#22F5FF', '#C4B5FD', '#FFE56D', '#FF78A8']}
        periodSeconds={8}
        fontSize={16}
        border
      />
    ),
  },
  {
    label: '水平粉青紫流动',
    engine: 'animatedGradient',
    preview: (
      <AnimatedGradientText
        text={N}
        colors={['#FF78A8', '#22F5FF', '#C4B5FD', '#FF78A8']}
        periodSeconds={5}
      />
    ),
  },
  {
    label: 'VIP 冷色流动',
    engine: 'animatedGradient',
    preview: (
      <AnimatedGradientText
        text={`VIP7·${N}`}
        colors={['#9EE7FF', '#8BD8FF', '#C4B5FD', '#9EE7FF']}
        periodSeconds={7}
      />
    ),
  },
];

/**
 * Has to stand above PLAIN_SAMPLES: that array calls it while the module loads, and a const can't
 * be used before its declaration has run.
 */
const plainNick = (color: string) => (
  <span className={styles.nick} style={{ ...font(18), color }}>
    {N}
  </span>
);
/**
 * These differ in colour alone and serve as the baseline with no effect to compare the other
 * groups against.
 */
const PLAIN_SAMPLES: Sample[] = [
  { label: '默认白', engine: 'plain', preview: plainNick('#FFFFFF') },
  { label: '银灰', engine: 'plain', preview: plainNick('#CBD5E1') },
  { label: '品牌青', engine: 'plain', preview: plainNick('#67E8F9') },
  { label: 'VIP 金', engine: 'plain', preview: plainNick('#FBBF24') },
];

/**
 * The theme is also the key into PRETTY_THEME_INFO, from which the tile takes its label and hint.
 * Room numbers are the React keys, so none may appear twice.
 */
const ROOM_BADGES: readonly { roomNo: string; theme: VoiceRoomPrettyBadgeTheme }[] = [
  { roomNo: '88886666', theme: 'amethyst' },
  { roomNo: '1666888', theme: 'rose' },
  { roomNo: '2888666', theme: 'cyan' },
  { roomNo: '3888777', theme: 'gold' },
  { roomNo: '4888999', theme: 'emerald' },
  { roomNo: '5888111', theme: 'sunset' },
];

/**
 * Draws each number twice, in the hall variant and in the dark one, so the two can be compared
 * side by side. The closing tile does the same for an ordinary number, which takes no theme. No
 * engine is passed, so these tiles have no engine badge.
 */
function RoomBadgeTiles() {
  return (
    <div className={styles.grid}>
      {ROOM_BADGES.map((b) => (
        <DemoTile key={b.roomNo} label={`${PRETTY_THEME_INFO[b.theme].label} · ${b.roomNo}`}>
          <span className={styles.hint}>{PRETTY_THEME_INFO[b.theme].hint}</span>
          <VoiceRoomUidBadge uid={b.roomNo} isPretty variant="hall" prettyTheme={b.theme} />
          <VoiceRoomUidBadge uid={b.roomNo} isPretty variant="dark" prettyTheme={b.theme} />
        </DemoTile>
      ))}
      <DemoTile label="普通 ID · 大厅 / 房内">
        <VoiceRoomUidBadge uid="12003456" isPretty={false} variant="hall" />
        <VoiceRoomUidBadge uid="12003456" isPretty={false} variant="dark" />
      </DemoTile>
    </div>
  );
}

/**
 * The avatars are 88 rpx here against 108 on the mic seats. Nameplates are off, so the boxes are
 * equally high, at 1.15 times the avatar. Of the border widths, just the flarum tile's 5 has an
 * effect.
 */
function AvatarDecorationTiles() {
  const [u1, u2, u3] = SAMPLE_USERS;
  return (
    <div className={`${styles.grid} ${styles.gridWide}`}>
      <DemoTile label="Misskey · 星芒">
        <DecoratedAvatar
          kind="misskey"
          avatar={u1.avatar}
          backdrop={['#7C3AED', '#DB2777']}
          accent="#FFD700"
          borderWidth={3}
          sizeRpx={88}
          showNameplate={false}
        />
      </DemoTile>
      <DemoTile label="Discord · cobalt">
        <DecoratedAvatar
          kind="discord"
          avatar={u2.avatar}
          backdrop={['#2563EB', '#1D4ED8']}
          borderWidth={3}
          sizeRpx={88}
          showNameplate={false}
        />
      </DemoTile>
      <DemoTile label="Flarum · Lv9 金">
        <DecoratedAvatar
          kind="flarum"
          avatar={u3.avatar}
          backdrop={['#F59E0B', '#B45309']}
          accent="#FFD700"
          borderWidth={5}
          sizeRpx={88}
          showNameplate={false}
        />
      </DemoTile>
    </div>
  );
}

/**
 * One text covers both ways to be refused: an account that isn't a debug account, and a debug
 * account whose flag is off.
 */
export const NICKNAME_DEMO_REFUSED = '仅调试账号开启调试模式后可查看';

export function NicknameStyleDemoPage() {
  const nav = useAppNavigator();
  // Starts closed and is only ever set to true, so once the gallery is open it stays open until
  // the page unmounts, even if the debug flag is switched off meanwhile.
  const [granted, setGranted] = useState(false);
  // The check runs again if the navigator object changes, after the cleanup below has called off
  // the earlier run.
  useEffect(() => {
    // Cancelling the frame can't stop a check that has already started and is waiting for the
    // flag. This variable covers that stretch.
    let live = true;
    // Putting the check off by a frame means that an effect cleaned up at once never starts it, so
    // there is no stray toast or navigation.
    const id = requestAnimationFrame(() => {
      void (async () => {
        const account = AuthStorage.current?.account ?? '';
        // The account is tested first, and the flag is read for debug accounts alone; both must
        // hold.
        const ok = VvDebugMode.isDebugAccount(account) && (await VvDebugMode.readFlag({ account }));
        // Has to come straight after the await and before anything visible. If the user has left
        // in the meantime, going on would show a toast and pop whichever page is now on top.
        if (!live) return;
        if (ok) {
          setGranted(true);
          return;
        }
        VvToast.tip(NICKNAME_DEMO_REFUSED);
        // Opened directly, the page has nothing beneath it to pop to, so it goes to the root
        // instead.
        if (nav.canPop()) nav.pop();
        else nav.go('/');
      })();
    });
    // Both halves are needed: the flag stops a check in progress, the cancel stops one that hasn't
    // begun.
    return () => {
      live = false;
      cancelAnimationFrame(id);
    };
  }, [nav]);

  // The spinner also stays up while a refused visitor is being sent away, so the gallery never
  // flashes into view.
  if (!granted) {
    return (
      <div className={styles.waiting} data-testid="nickname-demo-waiting">
        <span className={styles.spinner} role="status" aria-label="加载中" />
      </div>
    );
  }
  // The header gets its back button only when there is a page to pop to, so onBack needs no
  // fallback of its own. The second and fourth section titles take the engine's name from the
  // table, so renaming an engine there changes the heading, the legend and the badges together.
  return (
    <div className={styles.page} data-testid="nickname-style-demo-page">
      <AppPageHeader
        title="昵称特效 Demo"
        back={nav.canPop()}
        onBack={() => nav.pop()}
        backgroundColor="#121828"
        titleColor="#FFFFFF"
        tone="light"
      />
      <div className={styles.scroll}>
        <div className={styles.banner}>
          <div className={styles.bannerTitle}>昵称特效 · 双引擎对照</div>
          <div className={styles.bannerText}>
            每个样例都标注了实现方式：静态渐变、描边与霓虹用 CSS 渐变遮罩，流动渐变用 CSS
            流动渐变组件，纯色用普通文本。后续付费等级可映射为「对应引擎 + JSON 色彩配置」。
          </div>
        </div>
        <div className={styles.legend}>
          {NICKNAME_ENGINES.map((e) => (
            <EngineBadge key={e.engine} engine={e.engine} />
          ))}
        </div>
        <Section title="① 语音房麦位预览" subtitle="每卡片标注实现引擎">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {micPreviews().map((m) => (
              <VoiceMicPreviewCard key={m.label} spec={m} />
            ))}
          </div>
        </Section>
        <Section
          title={`② ${engineLabel('gradientMask')} · 静态渐变`}
          subtitle="线性 / 径向 / 扫光，零额外依赖"
        >
          <SampleGrid samples={STATIC_SAMPLES} />
        </Section>
        <Section
          title="③ Text 原生 · 描边 / 霓虹 / 阴影 / 多色"
          subtitle="这一组不用渐变遮罩，只用普通文本、分段富文本与带框容器"
        >
          <SampleGrid samples={DECORATED_SAMPLES} />
        </Section>
        <Section
          title={`④ ${engineLabel('animatedGradient')} · 流动渐变`}
          subtitle="VIP 同款动态渐变 + 可选流动边框"
        >
          <SampleGrid samples={ANIMATED_SAMPLES} />
        </Section>
        <Section title="⑤ Text 纯色" subtitle="普通等级 / 无特效">
          <SampleGrid samples={PLAIN_SAMPLES} />
        </Section>
        <Section title="⑥ 房号胶囊 · 代码渐变背景" subtitle="仅静态渐变（已去掉流动动画，避免列表性能问题）">
          <RoomBadgeTiles />
        </Section>
        <Section title="⑦ 头像装饰参考" subtitle="Misskey / Discord / Flarum · 真实头像">
          <AvatarDecorationTiles />
        </Section>
      </div>
    </div>
  );
}
