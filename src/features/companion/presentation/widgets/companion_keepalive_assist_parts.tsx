/*
 * Turns a snapshot of keep-alive permissions into a status banner and supplies the rows, groups
 * and step lists around it, plus the body of a sheet that walks through one phone maker's guide.
 * The components hold no state: progress, detection and availability arrive as props, and taps go
 * out through callbacks. Only the banner interprets the snapshot, through a plain function that
 * can be called without rendering.
 */
import type { ReactNode } from 'react';
import {
  isKeepaliveReady,
  type CompanionKeepalivePermissionSnapshot,
} from '../../services/companion_keepalive_permissions';
import type { CompanionKeepaliveOemGuide } from '../../utils/companion_keepalive_guides';
import styles from './companion_keepalive_assist_parts.module.css';

// The building blocks of the keep-alive assist page and its phone-maker guide sheet.

export function keepaliveBanner(s: CompanionKeepalivePermissionSnapshot): {
  /**
   * The tone is also the name of a class in the style module, so a new tone needs a class of the
   * same name there.
   */
  title: string;
  text: string;
  tone: 'green' | 'orange';
} {
  // Has to come first: when the checks cannot run, the snapshot's readiness is not consulted, and
  // the user is told to use the installed app instead of being told that something is unfinished.
  if (!s.checksAvailable)
    return { title: '请在安装包内设置', text: '权限检测只在 App 里有效。', tone: 'orange' };
  // Even the ready state still recommends the maker's guide, as readiness here does not stand for
  // the steps of that guide.
  if (isKeepaliveReady(s)) {
    return { title: '听单准备已就绪', text: '建议再按下方机型教程锁定后台，漏单会更少。', tone: 'green' };
  }
  return { title: '听单准备未完成', text: '先打开通知与电池无限制，再按机型完成白名单。', tone: 'orange' };
}

export function KeepaliveStatusBanner({ snapshot }: { snapshot: CompanionKeepalivePermissionSnapshot }) {
  const b = keepaliveBanner(snapshot);
  return (
    <div className={`${styles.banner} ${styles[b.tone]}`} data-testid="keepalive-status-banner">
      <strong className={styles.bannerTitle}>{b.title}</strong>
      <span className={styles.bannerText}>{b.text}</span>
    </div>
  );
}

export function KeepaliveSectionLabel({ text }: { text: string }) {
  return <div className={styles.sectionLabel}>{text}</div>;
}

export function KeepaliveSimpleGroup({ children }: { children: ReactNode }) {
  return <div className={styles.group}>{children}</div>;
}

/**
 * The three flags work independently: done draws the tick, busy swaps the action label for a
 * spinner, and enabled alone decides whether the button takes taps. A caller that wants no second
 * tap during a request must therefore pass enabled as false together with busy.
 */
export function KeepalivePermissionTile(p: {
  title: string;
  subtitle: string;
  actionLabel: string;
  done: boolean;
  busy: boolean;
  enabled: boolean;
  onTap: () => void;
  /**
   * The line is drawn below the tile, so the caller leaves it off for the last tile of a group.
   */
  divider: boolean;
  testId?: string;
}) {
  return (
    <>
      <button
        type="button"
        className={styles.tile}
        disabled={!p.enabled}
        onClick={p.onTap}
        data-testid={p.testId}
        data-done={p.done ? '1' : '0'}
      >
        <span className={`${styles.check}${p.done ? ` ${styles.checkOn}` : ''}`}>{p.done ? '✓' : ''}</span>
        <span className={styles.tileText}>
          <span className={styles.tileTitle}>{p.title}</span>
          <span className={styles.tileSubtitle}>{p.subtitle}</span>
        </span>
        {p.busy ? (
          <span className={styles.spinner} role="progressbar" aria-label="处理中" />
        ) : (
          <span className={styles.action}>{p.actionLabel}</span>
        )}
      </button>
      {p.divider ? <div className={styles.divider} /> : null}
    </>
  );
}

/**
 * Numbers come from the position in the array, so the texts should not carry their own. The index
 * also serves as the key, which suits a fixed list whose rows keep no state.
 */
export function KeepaliveStepBlock({ steps }: { steps: readonly string[] }) {
  return (
    <ol className={styles.steps}>
      {steps.map((s, i) => (
        <li key={i} className={styles.step}>
          <span className={styles.stepNo}>{i + 1}.</span>
          <span>{s}</span>
        </li>
      ))}
    </ol>
  );
}

export function KeepaliveOemTile(p: {
  guide: CompanionKeepaliveOemGuide;
  /**
   * Adds the 本机 mark beside the brand and nothing else; the tile opens in the same way with or
   * without it.
   */
  detected: boolean;
  divider: boolean;
  onTap: () => void;
}) {
  return (
    <>
      <button
        type="button"
        className={styles.tile}
        onClick={p.onTap}
        data-testid={`keepalive-oem-${p.guide.id}`}
      >
        <span className={styles.tileText}>
          <span className={styles.tileTitle}>
            {p.guide.brand}
            {p.detected ? <span className={styles.mine}>本机</span> : null}
          </span>
          <span className={styles.tileSubtitle}>{p.guide.summary}</span>
        </span>
        <span className={styles.action}>查看 ›</span>
      </button>
      {p.divider ? <div className={styles.divider} /> : null}
    </>
  );
}

/**
 * Lists the guide's steps in array order with numbers from 1, then the buttons. The sheet does not
 * close itself or open anything; what happens after a tap is up to the callbacks.
 */
export function KeepaliveOemGuideSheet(p: {
  guide: CompanionKeepaliveOemGuide;
  detected: boolean;
  onOpenSettings: () => void;
  /**
   * Leaving this out removes the 查看公开机型教程 button, so pass it only when there is a public guide to
   * open.
   */
  onOpenPublicGuide?: () => void;
}) {
  return (
    <div className={styles.sheet} data-testid="keepalive-oem-sheet">
      <span className={styles.grabber} />
      <div className={styles.sheetHead}>
        <h3 className={styles.sheetTitle}>{p.guide.brand}</h3>
        {p.detected ? <span className={styles.sheetMine}>本机推荐</span> : null}
      </div>
      <p className={styles.sheetIntro}>按顺序设置后台白名单，听单更稳。路径名称因系统版本可能略有差异。</p>
      <ol className={styles.sheetSteps}>
        {p.guide.steps.map((s, i) => (
          <li key={i} className={styles.sheetStep}>
            <span className={styles.badge}>{i + 1}</span>
            <span>{s}</span>
          </li>
        ))}
      </ol>
      {p.onOpenPublicGuide ? (
        <button type="button" className={styles.outline} onClick={p.onOpenPublicGuide}>
          查看公开机型教程
        </button>
      ) : null}
      <button type="button" className={styles.primary} onClick={p.onOpenSettings}>
        打开系统设置
      </button>
    </div>
  );
}
