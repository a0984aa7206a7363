/*
 * Draws the lottery page as separate pieces: a hero with counters, a lock notice, the ways to earn
 * chances, the wheel, the prize pool and the win dialog. The pieces hold no state of their own:
 * data comes in by props and taps leave by callbacks, so claiming, drawing and navigation belong
 * to whoever renders them. Leaving out a callback is how a control is made inert, which HeroStat,
 * ActButton and the wheel's button rely on. The spin's angle, time and easing come from the
 * lottery controller module, so the animation and the draw logic can share one set of values.
 */
import type { CSSProperties, ReactNode } from 'react';
import { VvRpx } from '../../../core/layout/vv_rpx';
import { blockStarts, VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { VvModalLayer } from '../../../shared/widgets/vv_modal';
import { LotteryTokens } from '../tokens/lottery_tokens';
import { LotteryActivityBehavior, type LotteryPrize, type LotteryPrizeGroup } from '../utils/lottery_utils';
import { LOTTERY_SPIN_DEGREES, LOTTERY_SPIN_EASING, LOTTERY_SPIN_MS } from './lottery_controller';
import styles from './lottery.module.css';

// The lottery page's sections: each only draws what the page state hands it.

export function LotteryLockIconPainter() {
  // The shackle is one arc from x 24 to x 38: the ends are 14 apart and the horizontal radius is
  // 7, so it is exactly half an ellipse, rising 8 units to y 7. Changing one of these numbers
  // alone makes the arc stop being a half.
  return (
    <svg className={styles.lockIcon} viewBox="0 0 68 68" aria-hidden="true" data-testid="lottery-lock-icon">
      <defs>
        <clipPath id="lottery-lock-clip">
          <rect x="0" y="0" width="68" height="68" rx="18" ry="18" />
        </clipPath>
      </defs>
      <g clipPath="url(#lottery-lock-clip)">
        <rect x="0" y="0" width="68" height="68" rx="18" ry="18" fill="#FFF6E0" />
        <rect
          x="19"
          y="25"
          width="30"
          height="24"
          rx="6"
          ry="6"
          fill="none"
          stroke="#F59E0B"
          strokeWidth="4"
        />
        <path d="M24 15 A7 8 0 0 1 38 15" fill="none" stroke="#F59E0B" strokeWidth="4" />
      </g>
    </svg>
  );
}

export function HeroStat({ value, label, onTap }: { value: string; label: string; onTap?: () => void }) {
  const inner = (
    <>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </>
  );
  // Only a stat with a handler becomes a button, so plain counters are not offered to keyboard or
  // screen reader users as something to press.
  return onTap ? (
    <button type="button" className={`${styles.stat} ${styles.statButton}`} onClick={onTap}>
      {inner}
    </button>
  ) : (
    <div className={styles.stat}>{inner}</div>
  );
}

/**
 * The first two stats are counters; the third shows the fixed character 奖 and is the one that can
 * be tapped, opening the records through onRecords.
 */
export function HeroPanel({
  remaining,
  poolSize,
  subtitle,
  onRecords,
}: {
  remaining: number;
  poolSize: number;
  subtitle: string;
  onRecords: () => void;
}) {
  return (
    <div className={styles.hero}>
      <div className={styles.headline}>三重幸运大转盘</div>
      <div className={styles.subtitle}>{subtitle}</div>
      <div className={styles.statPanel}>
        <HeroStat value={String(remaining)} label="剩余次数" />
        <span className={styles.statDivider} />
        <HeroStat value={String(poolSize)} label="奖池好礼" />
        <span className={styles.statDivider} />
        <HeroStat value="奖" label="中奖记录" onTap={onRecords} />
      </div>
    </div>
  );
}

export function AccessCard({ text }: { text: string }) {
  return (
    <section className={styles.accessCard} data-testid="lottery-access-card">
      <LotteryLockIconPainter />
      <div>
        <div className={styles.accessTitle}>暂不可参与抽奖</div>
        <div className={styles.accessText}>{text}</div>
      </div>
    </section>
  );
}

type ActVariant = 'primary' | 'ghost' | 'done';

/**
 * A missing onTap means the button is inert: it gets aria-disabled and no click handler, but not
 * the disabled attribute, so it can still take focus. Only an inert primary button is faded, which
 * marks a claim in progress; a 'done' button keeps its full colour because it reports a finished
 * step.
 */
function ActButton({ label, variant, onTap }: { label: string; variant: ActVariant; onTap?: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.act} ${styles[`act_${variant}`]}`}
      style={variant === 'primary' && !onTap ? { opacity: 0.6 } : undefined}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * The section decides nothing about eligibility itself; these flags only choose which button is
 * drawn and whether it has a handler.
 */
export interface ChanceSectionProps {
  name: string;
  behavior: LotteryActivityBehavior;
  remaining: number;
  identityVerified: boolean;
  registerClaimed: boolean;
  claiming: boolean;
  onRegisterClaim: () => void;
  onDepositClaim: () => void;
  onRealName: () => void;
  onRecharge: () => void;
}

/**
 * Behaviour picks the buttons: identity offers verification and a claim, deposit offers recharging
 * and a claim, and generic leaves actions null, so no button row is drawn and a note appears
 * instead.
 */
export function ChanceSection(p: ChanceSectionProps) {
  let actions: ReactNode = null;
  // The two buttons are chosen independently, so the claim can be tapped before verification and
  // the callback has to deal with that. For the second button, registerClaimed wins over claiming:
  // with both true it reads 已领取.
  if (p.behavior === LotteryActivityBehavior.identity) {
    actions = (
      <>
        {p.identityVerified ? (
          <ActButton label="已实名 ✓" variant="done" />
        ) : (
          <ActButton label="去实名" variant="ghost" onTap={p.onRealName} />
        )}
        {p.registerClaimed ? (
          <ActButton label="已领取" variant="done" />
        ) : p.claiming ? (
          <ActButton label="领取中..." variant="primary" />
        ) : (
          <ActButton label="领取奖励" variant="primary" onTap={p.onRegisterClaim} />
        )}
      </>
    );
  } else if (p.behavior === LotteryActivityBehavior.deposit) {
    // There is no claimed state here, so the claim button comes back once claiming ends and can be
    // tapped again after another recharge. While claiming, it has no handler, which keeps a second
    // tap from sending a second claim.
    actions = (
      <>
        <ActButton label="去充值" variant="ghost" onTap={p.onRecharge} />
        {p.claiming ? (
          <ActButton label="领取中..." variant="primary" />
        ) : (
          <ActButton label="领取奖励" variant="primary" onTap={p.onDepositClaim} />
        )}
      </>
    );
  }
  return (
    <section className={styles.chanceSection} data-testid="lottery-chance-section">
      <div className={styles.sectionHeading}>
        <span className={styles.headingBar} />
        获取抽奖次数
      </div>
      <div className={styles.chancePanel}>
        <div className={styles.chanceInfo}>
          <span
            className={styles.chanceIcon}
            style={{ background: LotteryTokens.activityIconBg[p.behavior] }}
          >
            {LotteryTokens.activityIcon[p.behavior]}
          </span>
          <div className={styles.chanceTexts}>
            <span className={styles.chanceName}>{p.name}</span>
            <span className={styles.chanceLine}>
              剩余 <b className={styles.chanceCount}>{p.remaining}</b> 次
            </span>
            {p.behavior === LotteryActivityBehavior.generic ? (
              <span className={styles.chanceNote}>本活动次数由后台按活动规则发放</span>
            ) : null}
          </div>
        </div>
        {actions ? <div className={styles.actions}>{actions}</div> : null}
      </div>
    </section>
  );
}

/**
 * The size is a share of the parent, so 0.9 becomes 90%. The gradient runs from the first colour
 * to the second and back to the first, because a conic gradient meets itself at the top and would
 * show a hard edge there if its ends differed.
 */
function Ring({ size, colors }: { size: number; colors: readonly [string, string] }) {
  const [a, b] = colors;
  return (
    <span
      className={styles.ring}
      style={{
        width: `${size * 100}%`,
        height: `${size * 100}%`,
        background: `conic-gradient(${a}, ${b}, ${a})`,
      }}
    />
  );
}

export function WheelSection({
  drawing,
  spinning,
  canDraw,
  hint,
  onDraw,
}: {
  drawing: boolean;
  spinning: boolean;
  canDraw: boolean;
  hint: string;
  onDraw: () => void;
}) {
  // Turning spinning on animates from 0 to the full angle. Turning it off jumps back with no
  // transition; otherwise the disc would visibly unwind, and the next spin has to start from 0 to
  // cover the whole angle again.
  const disc: CSSProperties = spinning
    ? {
        transform: `rotate(${LOTTERY_SPIN_DEGREES}deg)`,
        transition: `transform ${LOTTERY_SPIN_MS}ms ${LOTTERY_SPIN_EASING}`,
      }
    : { transform: 'rotate(0deg)', transition: 'none' };
  // Only the disc rotates; the pointer and the GO button are its siblings and stay still. canDraw
  // merely dims the button to 0.72, so a tap still reaches onDraw, which must handle the case of
  // no chances left. Only drawing removes the handler.
  return (
    <section className={styles.wheelArea} data-testid="lottery-wheel">
      <div className={styles.wheelSquare}>
        <div className={styles.disc} style={disc} data-testid="lottery-disc">
          <Ring size={0.9} colors={['#EDE9FE', '#DDD6FE']} />
          <Ring size={0.6} colors={['#F5F3FF', '#E9D5FF']} />
          <Ring size={0.35} colors={['#FFFBEB', '#FEF3C7']} />
        </div>
        <svg className={styles.pointer} viewBox="0 0 36 42" aria-hidden="true">
          <polygon points="18,42 0,0 36,0" fill="#FF5A1F" />
        </svg>
        <button
          type="button"
          className={styles.go}
          style={{ opacity: canDraw ? 1 : 0.72 }}
          data-testid="lottery-go"
          onClick={drawing ? undefined : onDraw}
        >
          <span className={styles.goLabel}>{drawing ? '抽奖中' : 'GO'}</span>
          <span className={styles.goHint}>{hint}</span>
        </button>
      </div>
    </section>
  );
}

export function ErrorCard({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.errorCard} onClick={onTap}>
      {text}
    </button>
  );
}

export function StateBox({ text }: { text: string }) {
  return <div className={styles.stateBox}>{text}</div>;
}

/**
 * The badge holds the first character of the label, which is S for both SSR and SR, so the
 * background colour is what tells those two apart.
 */
function PrizeCard({ prize }: { prize: LotteryPrize }) {
  return (
    <div className={styles.prizeCard} data-testid="lottery-prize">
      <span className={styles.badge} style={{ background: LotteryTokens.tierColor(prize.tier) }}>
        {prize.tierLabel.charAt(0) || '奖'}
      </span>
      <span className={styles.prizeName}>{prize.name}</span>
      <span className={styles.prizeDetail}>{prize.detail}</span>
    </div>
  );
}

/**
 * Each list item is the index of a row's first prize. With 5 prizes the rows start at 0, 2 and 4;
 * the last one draws a single card because 4 + 1 is not below 5. The start index also serves as
 * the row's key, which suits a pool whose order does not change.
 */
export function LotteryPoolBlock({ group }: { group: LotteryPrizeGroup }) {
  return (
    <section className={styles.poolBlock} data-testid={`lottery-pool-${group.tier}`}>
      <div className={styles.poolHead}>
        <span className={styles.tierChip} style={{ background: LotteryTokens.tierColor(group.tier) }}>
          {group.label}
        </span>
        <span className={styles.poolCount}>{group.prizes.length} 件</span>
      </div>
      {/* A pool can be long: two cards a row, only the rows in view drawn. */}
      <VvVirtualList
        items={blockStarts(group.prizes.length, 2)}
        itemKey={(i) => i}
        estimateHeight={VvRpx.rpx(150)}
        gap={VvRpx.rpx(16)}
        renderItem={(i) => (
          <div className={styles.poolGrid}>
            <PrizeCard prize={group.prizes[i]} />
            {i + 1 < group.prizes.length && <PrizeCard prize={group.prizes[i + 1]} />}
          </div>
        )}
      />
    </section>
  );
}

/**
 * The tier serves as the key, so a tier may appear only once in groups; LotteryUtils.groupPrizes
 * builds them that way and leaves out empty tiers.
 */
export function PrizePoolSection({ groups }: { groups: readonly LotteryPrizeGroup[] }) {
  return (
    <div className={styles.pool}>
      {groups.map((g) => (
        <LotteryPoolBlock key={g.tier} group={g} />
      ))}
    </div>
  );
}

/**
 * Dismissing the layer and pressing 继续抽奖 both run onClose, so closing does not start a new draw by
 * itself. The records button calls only onRecords, which therefore has to close the dialog if that
 * is wanted.
 */
export function WinOverlay({
  prize,
  onClose,
  onRecords,
}: {
  prize: LotteryPrize;
  onClose: () => void;
  onRecords: () => void;
}) {
  return (
    <VvModalLayer
      onDismiss={onClose}
      options={{ testId: 'lottery-win', label: '恭喜抽中', className: styles.backdrop }}
    >
      <div className={styles.winCard}>
        <div className={styles.winTitle}>恭喜抽中</div>
        <div className={styles.winTier} data-testid="lottery-win-tier">
          {prize.tierLabel}
        </div>
        <div className={styles.winName}>{prize.name}</div>
        <div className={styles.winDetail}>{prize.detail}</div>
        <div className={styles.winActions}>
          <button type="button" className={styles.winAgain} onClick={onClose}>
            继续抽奖
          </button>
          <button type="button" className={styles.winRecords} onClick={onRecords}>
            查看奖品
          </button>
        </div>
      </div>
    </VvModalLayer>
  );
}
