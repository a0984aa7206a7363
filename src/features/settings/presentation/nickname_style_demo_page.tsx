import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { VvDebugMode } from '../../../core/config/vv_debug_mode';
import { useRpx } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { withOpacity } from '../../../core/utils/vv_color';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { VoiceRoomUidBadge } from '../../voice_room/presentation/widgets/voice_room_uid_badge';
import {
  PRETTY_THEME_INFO,
  type VoiceRoomPrettyBadgeTheme,
} from '../../voice_room/presentation/widgets/voice_room_uid_badge_style';
import styles from './nickname_style_demo_page.module.css';

// "/demo/nickname-style": the ways a voice-room nickname can be drawn, each named by its engine,
// with the room-number badges and avatar decorations, combined as mic seats. Debug accounts only.

type Engine = 'plain' | 'gradientMask' | 'animatedGradient';

export const NICKNAME_ENGINES: readonly { engine: Engine; label: string; color: string }[] = [
  { engine: 'plain', label: 'Text 纯色', color: '#334155' },
  { engine: 'gradientMask', label: 'CSS 渐变遮罩', color: '#0E7490' },
  { engine: 'animatedGradient', label: 'CSS 流动渐变', color: '#7C3AED' },
];
const engineLabel = (e: Engine) => NICKNAME_ENGINES.find((x) => x.engine === e)!.label;

const SAMPLE_NICK = '星河陪玩';
const SAMPLE_USERS = [
  { id: 20001, nickname: '小鹿', avatar: '/tenants/zevo-5/avatars/companion.png' },
  { id: 20002, nickname: '阿泽', avatar: '/tenants/zevo-5/avatars/boss.png' },
  { id: 20003, nickname: '糖糖', avatar: '/tenants/zevo-5/avatars/employee.png' },
] as const;

// --- nickname drawings ---

function stopsOf(colors: readonly string[], stops?: readonly number[]): string {
  return colors.map((c, i) => `${c} ${Math.round((stops?.[i] ?? (colors.length < 2 ? 0 : i / (colors.length - 1))) * 100)}%`).join(', ');
}

const font = (size: number, weight = 800): CSSProperties => ({ fontSize: size, fontWeight: weight });

export const ShaderNickname = {
  linear(text: string, colors: readonly string[], o: { direction?: string; fontSize?: number; stops?: readonly number[] } = {}) {
    const bg = `linear-gradient(${o.direction ?? 'to right'}, ${stopsOf(colors, o.stops)})`;
    return (
      <span className={`${styles.nick} ${styles.masked}`} style={{ ...font(o.fontSize ?? 18), backgroundImage: bg }}>
        {text}
      </span>
    );
  },
  radial() {
    return (
      <span
        className={`${styles.nick} ${styles.masked}`}
        style={{ ...font(18), backgroundImage: 'radial-gradient(circle closest-side, #FFF7AE, #FA709A 60%, #FEE140 85%)' }}
      >
        {SAMPLE_NICK}
      </span>
    );
  },
  sweep() {
    return (
      <span
        className={`${styles.nick} ${styles.masked}`}
        style={{ ...font(18), backgroundImage: 'conic-gradient(from 90deg, #22F5FF, #7C3AED, #FF78A8, #22F5FF)' }}
      >
        {SAMPLE_NICK}
      </span>
    );
  },
  neon(text: string, glow: string, color: string, o: { blurRadius?: number; fontSize?: number } = {}) {
    const r = o.blurRadius ?? 16;
    const shadow = `0 0 ${r / 2}px ${glow}, 0 0 ${r}px ${glow}, 0 0 ${1.4 * r}px ${withOpacity(glow, 0.6)}`;
    return (
      <span className={styles.nick} style={{ ...font(o.fontSize ?? 18), color, textShadow: shadow }}>
        {text}
      </span>
    );
  },
  stroke(text: string, strokeColor: string, o: { fillColor?: string; fontSize?: number; strokeWidth?: number } = {}) {
    const w = o.strokeWidth ?? 2.5;
    return (
      <span className={styles.strokeBox}>
        <span
          className={`${styles.nick} ${styles.strokeBack}`}
          aria-hidden="true"
          style={{ ...font(o.fontSize ?? 18), WebkitTextStroke: `${w}px ${strokeColor}` }}
        >
          {text}
        </span>
        <span className={styles.nick} style={{ ...font(o.fontSize ?? 18), color: o.fillColor ?? '#FFFFFF', position: 'relative' }}>
          {text}
        </span>
      </span>
    );
  },
  shadow() {
    return (
      <span className={styles.nick} style={{ ...font(18), color: '#fff', textShadow: '2px 2px 8px #FBBF24' }}>
        {SAMPLE_NICK}
      </span>
    );
  },
  multiColor() {
    const colors = ['#FF78A8', '#22F5FF', '#C4B5FD', '#FFE56D'];
    return (
      <span className={styles.nick} style={font(18)}>
        {[...SAMPLE_NICK].map((ch, i) => (
          <span key={i} style={{ color: colors[i % 4] }}>
            {ch}
          </span>
        ))}
      </span>
    );
  },
  borderedBackground() {
    return (
      <span className={styles.bordered} style={{ ...font(16, 700), color: '#fff' }}>
        {SAMPLE_NICK}
      </span>
    );
  },
};

/** Text through a gradient that slides across it once per period, with an optional moving border. */
export function AnimatedGradientText(p: {
  text: string;
  colors: readonly string[];
  periodSeconds: number;
  fontSize?: number;
  border?: boolean;
  borderGap?: number;
}) {
  const bg = `linear-gradient(to bottom right, ${stopsOf(p.colors)})`;
  const motion: CSSProperties = { backgroundImage: bg, animationDuration: `${p.periodSeconds}s` };
  const gap = p.borderGap ?? 4;
  return (
    <span className={styles.animatedBox} style={p.border ? { margin: gap + 2 } : undefined}>
      <span className={`${styles.nick} ${styles.animated}`} style={{ ...font(p.fontSize ?? 18), ...motion }} data-testid="animated-nickname">
        {p.text}
      </span>
      {p.border && <span className={styles.animatedBorder} style={{ ...motion, inset: -gap }} aria-hidden="true" />}
    </span>
  );
}

// --- small pieces ---

function EngineBadge({ engine }: { engine: Engine }) {
  const e = NICKNAME_ENGINES.find((x) => x.engine === engine)!;
  return (
    <span
      className={styles.badge}
      style={{ background: withOpacity(e.color, 0.35), borderColor: withOpacity(e.color, 0.85) }}
      data-testid="nickname-engine-badge"
    >
      {e.label}
    </span>
  );
}

function DemoTile({ label, engine, children }: { label: string; engine?: Engine; children: ReactNode }) {
  return (
    <div className={styles.tile} data-testid="nickname-demo-tile">
      <span className={styles.tileLabel}>{label}</span>
      {engine && <EngineBadge engine={engine} />}
      {children}
    </div>
  );
}

type Decoration = 'none' | 'misskey' | 'discord' | 'flarum';

/** The nameplate's gradient by its name; any other name is blue. */
export function nameplateGradient(name: string): [string, string] {
  if (name === 'ruby') return ['#BE123C', '#F43F5E'];
  if (name === 'emerald') return ['#047857', '#34D399'];
  return ['#1E40AF', '#60A5FA'];
}

function DecoratedAvatar(p: {
  kind: Decoration;
  avatar: string;
  backdrop: [string, string];
  accent?: string;
  nameplate?: string;
  borderWidth: number;
  sizeRpx: number;
  showNameplate: boolean;
}) {
  const toPx = useRpx();
  const s = toPx(p.sizeRpx);
  const url = resolveMediaUrl(p.avatar);
  const [failed, setFailed] = useState(false);
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const base = (
    <div
      className={styles.avatar}
      data-testid="decorated-avatar"
      style={{
        width: s,
        height: s,
        background: `linear-gradient(to right, ${p.backdrop[0]}, ${p.backdrop[1]})`,
        boxShadow: `0 0 0 4px ${withOpacity('#62447A', 0x9e / 255)}`,
        border: p.kind === 'flarum' ? `${p.borderWidth}px solid ${p.accent ?? '#FFFFFF'}` : undefined,
      }}
    >
      {url && !failed ? (
        <img
          src={url}
          alt=""
          width={Math.round(s * ratio)}
          height={Math.round(s * ratio)}
          data-decode-width={Math.round(s * ratio)}
          decoding="async"
          onError={() => setFailed(true)}
        />
      ) : (
        <svg width={s * 0.45} height={s * 0.45} viewBox="0 0 24 24" aria-hidden="true" data-testid="avatar-fallback">
          <circle cx="12" cy="8" r="4" fill="rgba(255,255,255,0.85)" />
          <path d="M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6" fill="rgba(255,255,255,0.85)" />
        </svg>
      )}
    </div>
  );
  if (p.kind === 'none') return base;
  const plate = p.nameplate ?? 'cobalt';
  const [from, to] = nameplateGradient(plate);
  return (
    <div className={styles.avatarBox} style={{ width: 1.15 * s, height: (p.showNameplate ? 1.35 : 1.15) * s }}>
      {base}
      {p.kind === 'misskey' && (
        <svg
          className={styles.sparkle}
          width={0.28 * s}
          height={0.28 * s}
          viewBox="0 0 24 24"
          style={{ transform: 'rotate(0.35rad)' }}
          aria-hidden="true"
        >
          <path d="M12 2l2.4 7.6L22 12l-7.6 2.4L12 22l-2.4-7.6L2 12l7.6-2.4z" fill={p.accent ?? '#FFD700'} />
        </svg>
      )}
      {p.kind === 'discord' && p.showNameplate && (
        <span className={styles.nameplate} style={{ background: `linear-gradient(to right, ${from}, ${to})` }} data-testid="discord-nameplate">
          {plate.toUpperCase()}
        </span>
      )}
    </div>
  );
}

interface MicSpec {
  label: string;
  engine: Engine;
  avatar: string;
  nickname: ReactNode;
  roomNo: string;
  pretty: boolean;
  theme: VoiceRoomPrettyBadgeTheme | null;
  kind: Decoration;
  accent?: string;
  nameplate?: string;
}

function VoiceMicPreviewCard({ spec }: { spec: MicSpec }) {
  return (
    <div className={styles.micCard} data-testid="mic-preview-card">
      <div className={styles.micLabel}>{spec.label}</div>
      <EngineBadge engine={spec.engine} />
      <DecoratedAvatar
        kind={spec.kind}
        avatar={spec.avatar}
        backdrop={['#6A35FF', '#8B4CFF']}
        accent={spec.accent}
        nameplate={spec.nameplate}
        borderWidth={3}
        sizeRpx={108}
        showNameplate={spec.kind === 'discord'}
      />
      <div className={styles.micLine}>{spec.nickname}</div>
      <div className={styles.micLine}>
        <VoiceRoomUidBadge
          uid={spec.roomNo}
          isPretty={spec.pretty}
          variant="dark"
          prettyTheme={spec.theme}
          maxWidth={Infinity}
          barHeight={36}
          fontSize={22}
        />
      </div>
    </div>
  );
}

// --- sections ---

interface Sample {
  label: string;
  engine: Engine;
  preview: ReactNode;
}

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
const L = ShaderNickname.linear;

function micPreviews(): MicSpec[] {
  const [u1, u2, u3] = SAMPLE_USERS;
  return [
    {
      label: 'VIP9 流动渐变 + 靓号静态',
      engine: 'animatedGradient',
      avatar: u1.avatar,
      nickname: (
        <AnimatedGradientText text="VIP9·彩虹昵称" colors={['#FF78A8', '#22F5FF', '#C4B5FD', '#FFE56D', '#FF78A8']} periodSeconds={4} fontSize={13} border />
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
      nickname: <AnimatedGradientText text={`Lv.8 ${u1.nickname}`} colors={['#40FFAA', '#4079FF', '#40FFAA']} periodSeconds={4} fontSize={13} />,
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

const STATIC_SAMPLES: Sample[] = [
  { label: '水平粉青紫', engine: 'gradientMask', preview: L(N, ['#FF78A8', '#22F5FF', '#C4B5FD']) },
  { label: '垂直金橙', engine: 'gradientMask', preview: L(N, ['#FFE56D', '#F97316', '#EF4444'], { direction: 'to bottom' }) },
  {
    label: '对角彩虹',
    engine: 'gradientMask',
    preview: L(N, ['#FF0080', '#FF8C00', '#40E0D0', '#7B68EE'], { direction: 'to bottom right' }),
  },
  { label: '径向光晕', engine: 'gradientMask', preview: ShaderNickname.radial() },
  { label: 'Sweep 扫光', engine: 'gradientMask', preview: ShaderNickname.sweep() },
  { label: 'VIP 冷色静态', engine: 'gradientMask', preview: L(`VIP7·${N}`, ['#9EE7FF', '#8BD8FF', '#C4B5FD']) },
  { label: '渐变蓝绿', engine: 'gradientMask', preview: L(N, ['#4079FF', '#40FFAA']) },
  { label: '渐变粉紫', engine: 'gradientMask', preview: L(N, ['#FF78A8', '#7C3AED']) },
  { label: '渐变金红', engine: 'gradientMask', preview: L(N, ['#FFE56D', '#EF4444']) },
  {
    label: '四色 stops',
    engine: 'gradientMask',
    preview: L('VIP9·彩虹昵称', ['#667EEA', '#764BA2', '#F093FB', '#F5576C'], { stops: [0, 0.35, 0.7, 1] }),
  },
];

const DECORATED_SAMPLES: Sample[] = [
  { label: '描边粉', engine: 'plain', preview: ShaderNickname.stroke(N, '#FF78A8', { strokeWidth: 3 }) },
  { label: '描边青', engine: 'plain', preview: ShaderNickname.stroke(N, '#22F5FF', { fillColor: '#1E293B', strokeWidth: 2 }) },
  { label: '霓虹 cyan', engine: 'plain', preview: ShaderNickname.neon(N, '#22F5FF', '#67E8F9') },
  { label: '霓虹紫', engine: 'plain', preview: ShaderNickname.neon(N, '#C084FC', '#E9D5FF', { blurRadius: 20 }) },
  { label: '霓虹金', engine: 'plain', preview: ShaderNickname.neon(N, '#FBBF24', '#FEF3C7') },
  { label: '阴影琥珀', engine: 'plain', preview: ShaderNickname.shadow() },
  { label: '多色拼接', engine: 'plain', preview: ShaderNickname.multiColor() },
  { label: '底框标签', engine: 'plain', preview: ShaderNickname.borderedBackground() },
];

const ANIMATED_SAMPLES: Sample[] = [
  { label: '青蓝 4s', engine: 'animatedGradient', preview: <AnimatedGradientText text={N} colors={['#40FFAA', '#4079FF', '#40FFAA']} periodSeconds={4} /> },
  {
    label: '粉紫 6s',
    engine: 'animatedGradient',
    preview: <AnimatedGradientText text={N} colors={['#FF78A8', '#7C3AED', '#22F5FF', '#FF78A8']} periodSeconds={6} />,
  },
  {
    label: '金橙 3s + 流动边框',
    engine: 'animatedGradient',
    preview: <AnimatedGradientText text={N} colors={['#FFE56D', '#F97316', '#EF4444', '#FFE56D']} periodSeconds={3} border borderGap={6} />,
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
    preview: <AnimatedGradientText text={N} colors={['#FF78A8', '#22F5FF', '#C4B5FD', '#FF78A8']} periodSeconds={5} />,
  },
  {
    label: 'VIP 冷色流动',
    engine: 'animatedGradient',
    preview: <AnimatedGradientText text={`VIP7·${N}`} colors={['#9EE7FF', '#8BD8FF', '#C4B5FD', '#9EE7FF']} periodSeconds={7} />,
  },
];

const plainNick = (color: string) => (
  <span className={styles.nick} style={{ ...font(18), color }}>
    {N}
  </span>
);
const PLAIN_SAMPLES: Sample[] = [
  { label: '默认白', engine: 'plain', preview: plainNick('#FFFFFF') },
  { label: '银灰', engine: 'plain', preview: plainNick('#CBD5E1') },
  { label: '品牌青', engine: 'plain', preview: plainNick('#67E8F9') },
  { label: 'VIP 金', engine: 'plain', preview: plainNick('#FBBF24') },
];

const ROOM_BADGES: readonly { roomNo: string; theme: VoiceRoomPrettyBadgeTheme }[] = [
  { roomNo: '88886666', theme: 'amethyst' },
  { roomNo: '1666888', theme: 'rose' },
  { roomNo: '2888666', theme: 'cyan' },
  { roomNo: '3888777', theme: 'gold' },
  { roomNo: '4888999', theme: 'emerald' },
  { roomNo: '5888111', theme: 'sunset' },
];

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

function AvatarDecorationTiles() {
  const [u1, u2, u3] = SAMPLE_USERS;
  return (
    <div className={`${styles.grid} ${styles.gridWide}`}>
      <DemoTile label="Misskey · 星芒">
        <DecoratedAvatar kind="misskey" avatar={u1.avatar} backdrop={['#7C3AED', '#DB2777']} accent="#FFD700" borderWidth={3} sizeRpx={88} showNameplate={false} />
      </DemoTile>
      <DemoTile label="Discord · cobalt">
        <DecoratedAvatar kind="discord" avatar={u2.avatar} backdrop={['#2563EB', '#1D4ED8']} borderWidth={3} sizeRpx={88} showNameplate={false} />
      </DemoTile>
      <DemoTile label="Flarum · Lv9 金">
        <DecoratedAvatar kind="flarum" avatar={u3.avatar} backdrop={['#F59E0B', '#B45309']} accent="#FFD700" borderWidth={5} sizeRpx={88} showNameplate={false} />
      </DemoTile>
    </div>
  );
}

export const NICKNAME_DEMO_REFUSED = '仅调试账号开启调试模式后可查看';

export function NicknameStyleDemoPage() {
  const nav = useAppNavigator();
  const [granted, setGranted] = useState(false);
  useEffect(() => {
    let live = true;
    const id = requestAnimationFrame(() => {
      void (async () => {
        const account = AuthStorage.current?.account ?? '';
        const ok = VvDebugMode.isDebugAccount(account) && (await VvDebugMode.readFlag({ account }));
        if (!live) return;
        if (ok) {
          setGranted(true);
          return;
        }
        VvToast.tip(NICKNAME_DEMO_REFUSED);
        if (nav.canPop()) nav.pop();
        else nav.go('/');
      })();
    });
    return () => {
      live = false;
      cancelAnimationFrame(id);
    };
  }, [nav]);

  if (!granted) {
    return (
      <div className={styles.waiting} data-testid="nickname-demo-waiting">
        <span className={styles.spinner} aria-label="加载中" />
      </div>
    );
  }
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
            每个样例都标注了实现方式：静态渐变、描边与霓虹用 CSS 渐变遮罩，流动渐变用 CSS 流动渐变组件，纯色用普通文本。后续付费等级可映射为「对应引擎 + JSON 色彩配置」。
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
        <Section title={`② ${engineLabel('gradientMask')} · 静态渐变`} subtitle="线性 / 径向 / 扫光，零额外依赖">
          <SampleGrid samples={STATIC_SAMPLES} />
        </Section>
        <Section title="③ Text 原生 · 描边 / 霓虹 / 阴影 / 多色" subtitle="这一组不用渐变遮罩，只用普通文本、分段富文本与带框容器">
          <SampleGrid samples={DECORATED_SAMPLES} />
        </Section>
        <Section title={`④ ${engineLabel('animatedGradient')} · 流动渐变`} subtitle="VIP 同款动态渐变 + 可选流动边框">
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
