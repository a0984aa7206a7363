/*
 * Draws the help centre and the income help page from fixed tables of text and links. Both build
 * their link rows from the same group component, which hands a tapped route to one function that
 * either replaces the current page or pushes a new one. The header's back button goes through a
 * second shared function that pops when it can and otherwise opens a role's home page. The help
 * centre chooses its content by the signed-in role, while the income page shows the same text to
 * everyone.
 */
import { useState } from 'react';
import { useAppNavigator, type AppNavigator } from '../../../app/app_navigation';
import { AppRoutePaths } from '../../../app/router_paths';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { submitManualQuickFeedback } from '../../feedback/quick_feedback_controller';
import {
  HELP_LEGAL_LINKS,
  INCOME_HELP_LINKS,
  INCOME_HELP_PARAGRAPHS,
  helpContentForRole,
  helpLinkOpensByReplace,
  type HelpLink,
} from '../utils/help_center_content';
import styles from './help_pages.module.css';

// "/help-center" and "/income-help": fixed help texts and links; nothing is loaded.

function openRoute(nav: AppNavigator, route: string): void {
  // The route alone decides. A replaced page leaves no entry to come back to, while a pushed one
  // returns here on back. The result of push is dropped with void, so the tap handler doesn't wait
  // on it.
  if (helpLinkOpensByReplace(route)) nav.replace(route);
  else void nav.push(route);
}

/**
 * The role is read when back is tapped, not when the page opened. It is trimmed and tested with ||
 * so that a role of blanks takes fallbackRole, just as a missing session does; ?? would let the
 * blank role through to homeForRole.
 */
function backOr(nav: AppNavigator, fallbackRole: string): void {
  if (nav.canPop()) nav.pop();
  else nav.go(AppRoutePaths.homeForRole(AuthStorage.current?.role.trim() || fallbackRole));
}

/**
 * The label also forms the test id, so rewording a row changes the id that tests look it up by.
 */
function ActionRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.actionRow} onClick={onTap} data-testid={`help-row-${label}`}>
      <span className={styles.label}>{label}</span>
      <span className={styles.chevron} aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/**
 * Rows are keyed by label, so labels must be unique within one group.
 */
function ActionGroup({ items, nav }: { items: readonly HelpLink[]; nav: AppNavigator }) {
  return (
    <div className={styles.group}>
      {items.map((i) => (
        <ActionRow key={i.label} label={i.label} onTap={() => openRoute(nav, i.route)} />
      ))}
    </div>
  );
}

/**
 * The role decides the title, the business links and the FAQ cards; the legal links are the same
 * for all roles. The feedback row is the one row that doesn't navigate: it submits the feedback
 * and leaves the page open. FAQ cards are keyed by their question, which must therefore be unique.
 */
export function HelpCenterPage() {
  const nav = useAppNavigator();
  // The role is read once, when the page opens.
  const [content] = useState(() => helpContentForRole(AuthStorage.current?.role));
  return (
    <div className={styles.page} data-testid="help-center-page">
      <AppPageHeader title="帮助中心" onBack={() => backOr(nav, 'boss')} />
      <div className={styles.scroll}>
        <section className={styles.section}>
          <div className={styles.roleTitle}>{content.roleTitle}</div>
          <div className={styles.lead}>只列当前身份能用的真实入口和固定规则，不放演示文案。</div>
        </section>
        <section className={styles.section}>
          <div className={styles.sectionTitle}>业务入口</div>
          <ActionGroup items={content.supportItems} nav={nav} />
        </section>
        <section className={styles.section}>
          <div className={styles.sectionTitle}>规则说明</div>
          {content.faqs.map((f) => (
            <div key={f.question} className={styles.card}>
              <div className={styles.question}>{f.question}</div>
              <div className={styles.answer}>{f.answer}</div>
            </div>
          ))}
        </section>
        <section className={styles.section}>
          <div className={styles.sectionTitle}>问题反馈</div>
          <div className={styles.lead}>遇到页面异常、功能不可用或体验问题，可一键提交诊断信息。</div>
          <div className={styles.group}>
            <ActionRow label="一键反馈" onTap={() => void submitManualQuickFeedback()} />
          </div>
        </section>
        <section className={styles.section}>
          <div className={styles.sectionTitle}>协议与资质</div>
          <ActionGroup items={HELP_LEGAL_LINKS} nav={nav} />
        </section>
      </div>
    </div>
  );
}

/**
 * Back falls back to the companion home here, where the help centre falls back to the boss home.
 */
export function IncomeHelpPage() {
  const nav = useAppNavigator();
  return (
    <div className={styles.page} data-testid="income-help-page">
      <AppPageHeader title="收入说明" onBack={() => backOr(nav, 'companion')} />
      <div className={styles.scroll}>
        <div className={styles.card}>
          <div className={styles.cardTitle}>陪玩收益怎么看</div>
          <div className={styles.lead}>只说明当前系统真实结算入口与提现硬规则，不写演示口径。</div>
        </div>
        <div className={styles.card}>
          <div className={styles.cardTitle}>相关页面</div>
          <div className={styles.cardLinks}>
            <ActionGroup items={INCOME_HELP_LINKS} nav={nav} />
          </div>
        </div>
        <div className={styles.card}>
          <div className={styles.cardTitle}>说明</div>
          {INCOME_HELP_PARAGRAPHS.map((p) => (
            <div key={p.title}>
              <div className={styles.question}>{p.title}</div>
              <div className={styles.answer}>{p.text}</div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
