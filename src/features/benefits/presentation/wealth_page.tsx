/*
 * Draws the wealth membership centre as one scrolling column: member card, consumption ledger,
 * level perks, ranking and fixed tips. A controller owns loading and navigation, and the page
 * renders from its state. Between the two stand the wealth rules, which turn loosely typed server
 * maps into finished texts, so the markup mostly picks placeholders and styles. The controller is
 * started after mount and disposed on unmount; a load error is shown as a button that loads again.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { isJsonMap, textOf } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { HomeMediaImage } from '../../../shared/widgets/home_media_image';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import {
  wealthBreakdownItems,
  wealthConsumptionAmounts,
  wealthFormatNumber,
  wealthLeaderboard,
  wealthMemberCard,
  wealthMyRank,
  wealthPerkItems,
  wealthRankNote,
  wealthRecordReversed,
  wealthRecordTitle,
  wealthSourceLabel,
  type WealthRankView,
} from '../utils/wealth_rules';
import { WealthController } from './wealth_controller';
import styles from './wealth_page.module.css';

/**
 * Shown in the rules dialog when the member data carries no scope description, so the dialog has a
 * body even before the first reply.
 */
const DEFAULT_SCOPE = '财富值只统计老板侧成功充值金额与已支付订单消费金额。';

/**
 * Title and description pairs. The title doubles as the React key where they are drawn, so two
 * tips must not share one.
 */
const TIPS: [string, string][] = [
  ['财富值', '充值 + 累计消费 + 后台补录'],
  ['累计消费', '服务/商城/送礼/手工单'],
  ['退款剔除', '已退款订单自动冲正'],
];

/**
 * Common frame of the blocks below the member card. The test id sits on the outer element, so a
 * test reading its text gets the title, the note and the content together, as the ledger test does
 * with "账本未部署" and "累计消费账本尚未部署".
 */
function Section({
  title,
  more,
  children,
  testId,
}: {
  title: string;
  /**
   * Note at the right of the heading. Only undefined leaves it out; an empty string still renders
   * an empty span.
   */
  more?: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <section className={styles.section} data-testid={testId}>
      <div className={styles.sectionHead}>
        <span className={styles.sectionTitle}>{title}</span>
        {more !== undefined ? <span className={`${styles.more} ${styles.oneLine}`}>{more}</span> : null}
      </div>
      {children}
    </section>
  );
}

/** One row of the wealth ranking; not tappable. */
export function WealthRankRow({ row }: { row: WealthRankView }) {
  // Rank, level and value are printed as they come, so any formatting belongs in the rule that
  // builds the row, not here.
  return (
    <div className={styles.rankRow} data-testid="wealth-rank-row">
      <span className={styles.rankNo}>{row.rank}</span>
      <span className={styles.rankAvatar}>
        <HomeMediaImage src={row.avatar} width={40} height={40} fit="cover" />
      </span>
      <div className={styles.grow}>
        <div className={`${styles.rankName} ${styles.oneLine}`}>{row.name}</div>
        <div className={styles.rankLevel}>{row.level}</div>
      </div>
      <span className={styles.rankValue}>{row.value}</span>
    </div>
  );
}

/** "/wealth": the wealth membership centre. */
export function WealthPage() {
  const nav = useAppNavigator();
  // The lazy initializer builds the controller once and useState keeps it, so re-renders do not
  // lose loaded data. Building it directly in the body would create a new one on every render and
  // restart the effect below.
  const [c] = useState(() => new WealthController({ navigator: () => nav }));
  const s = usePageState(c);
  const ask = useConfirmDialog();
  // The controller is the only dependency and its identity stays the same, so this starts it after
  // mount and disposes of it on unmount. Starting it during render instead would run side effects
  // while React is still rendering.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);

  // These values are recomputed on each render rather than stored, so they cannot lag behind the
  // state. Before the first reply the member card still gets usable texts: "--" for the wealth
  // value and 0 for the progress.
  const card = wealthMemberCard(s.member, c.summary);
  // One object feeds the board, the member's own rank and the note beside the heading, so all
  // three judge the same rows and the same enabled flag.
  const ranking = { enabled: s.rankEnabled, rows: s.rankRows };
  // Null means there is no breakdown to show, which is different from an empty list: the section
  // then draws a placeholder and leaves out the recent records too, even if some are loaded.
  const breakdown = wealthBreakdownItems(wealthConsumptionAmounts(s.summary, s.member));
  const perks = wealthPerkItems(s.privileges, s.unlocks);
  const board = wealthLeaderboard(ranking, s.member);
  // Without a member, or when wealth_scope is not an object, this is an empty string, which
  // showRules reads as "use the default text". The isJsonMap check has to come before description
  // is read.
  const scope = s.member && isJsonMap(s.member.wealth_scope) ? textOf(s.member.wealth_scope.description) : '';

  // The result of the dialog is dropped with void because it only informs: nothing on the page
  // depends on how it is closed. The text is chosen at the time of the render, so a dialog opened
  // after a reply uses the server's description.
  const showRules = () =>
    void ask({
      title: '等级规则',
      text: scope !== '' ? scope : DEFAULT_SCOPE,
      confirmLabel: '知道了',
      testId: 'wealth-rules',
    });

  // The error card is added between the member card and the sections instead of replacing them, so
  // data already loaded stays visible while the user retries. The loading line is likewise
  // appended at the end. The progress goes straight into a CSS percentage, so 40 fills two fifths
  // of the bar; its range is left to wealthMemberCard.
  return (
    <VvSecondaryPage
      backgroundColor="#F5F3FF"
      header={
        <AppPageHeader
          title="财富会员中心"
          onBack={() => c.back()}
          trailing={
            <button
              type="button"
              className={styles.rules}
              onClick={showRules}
              data-testid="wealth-rules-button"
            >
              规则
            </button>
          }
        />
      }
      body={
        <div className={styles.scroll} tabIndex={0} role="region" aria-label="财富等级">
          <section className={styles.memberCard} data-testid="wealth-member-card">
            <div className={styles.caption}>老板会员</div>
            <div className={styles.levelLine}>{card.levelLine}</div>
            <div className={styles.levelTitle}>{card.title}</div>
            <div className={styles.stats}>
              <div className={styles.stat}>
                <span className={styles.statCaption}>财富值</span>
                <span className={styles.statValue} data-testid="wealth-value">
                  {card.wealth}
                </span>
              </div>
              <div className={styles.stat}>
                <span className={styles.statCaption}>我的排名</span>
                <span className={styles.statValue} data-testid="wealth-my-rank">
                  {wealthMyRank(ranking, s.member)}
                </span>
              </div>
            </div>
            <div className={styles.bar}>
              <span
                className={styles.barFill}
                style={{ width: `${card.progress}%` }}
                data-testid="wealth-progress"
              />
            </div>
            <div className={styles.needLine} data-testid="wealth-needed">
              距离 {card.nextTitle} 还需 {card.needed}
            </div>
          </section>

          {s.error !== null ? (
            <button
              type="button"
              className={styles.errorCard}
              onClick={() => void c.load()}
              data-testid="wealth-error"
            >
              {s.error}
            </button>
          ) : null}

          <Section
            title="累计消费"
            more={s.ledgerReady ? '账本已启用' : '账本未部署'}
            testId="wealth-consumption"
          >
            {breakdown === null ? (
              <div className={styles.emptyRow}>
                {s.ledgerReady ? '暂无累计消费记录' : '累计消费账本尚未部署'}
              </div>
            ) : (
              <>
                {breakdown.map((b, i) => (
                  <div
                    key={b.label}
                    className={i === 0 ? `${styles.metric} ${styles.metricMain}` : styles.metric}
                  >
                    <span>{b.label}</span>
                    <span className={styles.metricValue}>{b.value}</span>
                  </div>
                ))}
                {s.records.length > 0 ? <div className={styles.recordsCaption}>最近消费</div> : null}
                {s.records.map((r, i) => {
                  // Worked out once per record because it drives both the row's style and the
                  // data-reversed attribute; undefined omits that attribute instead of writing
                  // "0". A reversed record stays in the list with its amount, and a missing
                  // amount_yuan is formatted as 0. The rows are keyed by position, which suits
                  // them as long as they hold no state of their own.
                  const reversed = wealthRecordReversed(r);
                  return (
                    <div
                      key={i}
                      className={reversed ? `${styles.record} ${styles.reversed}` : styles.record}
                      data-testid="wealth-record"
                    >
                      <div className={styles.grow}>
                        <div
                          className={`${styles.recordTitle} ${styles.oneLine}`}
                          data-reversed={reversed ? '1' : undefined}
                        >
                          {wealthRecordTitle(r)}
                        </div>
                        <div className={styles.recordSource}>{wealthSourceLabel(r)}</div>
                      </div>
                      <span className={styles.recordAmount}>{wealthFormatNumber(r.amount_yuan ?? 0)}</span>
                    </div>
                  );
                })}
              </>
            )}
          </Section>

          <Section title="等级权益" more={`${perks.length} 项`} testId="wealth-perks">
            {perks.length === 0 ? <div className={styles.emptyRow}>暂无等级权益配置</div> : null}
            {perks.map((p, i) => (
              <div key={i} className={styles.perk}>
                <span className={p.unlocked ? `${styles.badge} ${styles.badgeOn}` : styles.badge}>
                  {p.unlocked ? '✓' : '锁'}
                </span>
                <div className={styles.grow}>
                  <div className={styles.perkLabel}>{p.label}</div>
                  {p.desc !== '' || p.level !== '' ? (
                    <div className={styles.perkDesc}>{p.desc !== '' ? p.desc : p.level}</div>
                  ) : null}
                </div>
              </div>
            ))}
          </Section>

          <Section title="财富榜" more={wealthRankNote(ranking, s.member)} testId="wealth-board">
            {board.length === 0 ? <div className={styles.emptyRow}>暂无财富榜数据</div> : null}
            {board.map((row, i) => (
              <WealthRankRow key={i} row={row} />
            ))}
          </Section>

          <Section title="财富规则" testId="wealth-tips">
            <div className={styles.tips}>
              {TIPS.map(([t, d]) => (
                <div key={t} className={styles.tip}>
                  <div className={styles.tipTitle}>{t}</div>
                  <div className={styles.tipDesc}>{d}</div>
                </div>
              ))}
            </div>
          </Section>

          {s.loading ? <div className={styles.loading}>正在加载会员信息</div> : null}
        </div>
      }
    />
  );
}
