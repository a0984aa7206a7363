/*
 * Draws the spend campaign page from the state of one controller, which the page creates, starts
 * when it mounts and disposes when it goes away. The page component picks one body out of spinner,
 * closed notice, retry notice and tabs, and hands the controller and its state down to the tab in
 * view. The tabs keep no state of their own: taps call the controller, and the changed state draws
 * them again. Tiers, rewards and grants are raw maps, read through the campaign rules when drawn.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvRpx } from '../../../core/layout/vv_rpx';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvPullRefresh } from '../../../shared/widgets/vv_pull_refresh';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { blockStarts, VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import {
  activeTierOf,
  CampaignOverview,
  campaignText,
  grantStatusLabel,
  resolveTodayTierAction,
  tierIdOf,
} from '../utils/campaign_spend_rules';
import { CampaignSpendController, type CampaignSpendState } from './campaign_spend_controller';
import styles from './campaign_spend.module.css';

// "/campaign-spend": today's spending progress, the tiers and their rewards, and the rewards granted.

export const CAMPAIGN_SPEND_ICON = 'assets/icons/profile-tools-line/campaign-spend.svg';
export const CAMPAIGN_RULES_TEXT = [
  '1. 消费数据同步存在 1~5 分钟延时，若已支付未更新请点击刷新进度。',
  '2. 黑豆奖励：点击领取后自动到账，可转为金豆用于消费。',
  '3. 服务/实物权益：领取后生成兑换券，复制券码联系客服核销。',
].join('\n');

/** Tier chips wrap in blocks of this many, so that a long tier list draws only the blocks in view. */
const CHIPS_PER_BLOCK = 24;

/**
 * Shows the day's spending, the tier chips, the card of the active tier and the day's rewards. It
 * needs an overview that is not null, which the page checks before drawing it.
 */
function ProgressTab({
  c,
  s,
  overview,
}: {
  c: CampaignSpendController;
  s: CampaignSpendState;
  overview: JsonMap;
}) {
  const tiers = CampaignOverview.todayTiers(overview);
  // Falls back to the first tier when the stored id is not listed, and is null only without tiers;
  // the card is then left out.
  const active = activeTierOf(tiers, s.activeTierId);
  const rewards = CampaignOverview.dayRewards(overview);
  // A day of '2' is shown as 第 2 天, and a missing or blank one as two dashes.
  const day = textOf(overview.current_day).trim();
  const action = active ? resolveTodayTierAction(active) : null;
  // True while a claim runs on any tier. It disables the action button whichever tier is chosen,
  // but the busy text appears only where the button is itself a claim.
  const claiming = s.claimingKey !== '';
  return (
    <div className={styles.list}>
      <section className={styles.progressCard}>
        <div className={styles.progressTitle}>今日消费进度</div>
        <div className={styles.spent} data-testid="campaign-spent">
          已消费 ￥{CampaignOverview.spentYuan(overview)}
        </div>
        <div className={styles.dayLine}>第 {day !== '' ? day : '--'} 天 · 数据同步约 1~5 分钟</div>
        <button
          type="button"
          className={styles.outlineButton}
          disabled={s.refreshing}
          onClick={() => void c.refresh()}
        >
          {s.refreshing ? '刷新中…' : '刷新进度'}
        </button>
      </section>
      {tiers.length > 0 ? (
        <div role="tablist" aria-label="达标档位">
          <VvVirtualList
            items={blockStarts(tiers.length, CHIPS_PER_BLOCK)}
            itemKey={(start) => start}
            estimateHeight={VvRpx.rpx(200)}
            gap={VvRpx.rpx(16)}
            renderItem={(start) => (
              <div className={styles.chips}>
                {tiers.slice(start, start + CHIPS_PER_BLOCK).map((t, k) => {
                  // The position in the whole tier list: the fourth chip of the second block is 24
                  // + 3 = 27. It goes into the key because tiers without a readable id share the
                  // id 0 and would clash.
                  const i = start + k;
                  // Compared as numbers, so an id sent as the text '31' matches a stored 31.
                  const selected = tierIdOf(t) === s.activeTierId;
                  return (
                    <button
                      key={`${tierIdOf(t)}-${i}`}
                      type="button"
                      role="tab"
                      aria-selected={selected}
                      className={selected ? styles.chipOn : styles.chip}
                      onClick={() => c.selectTier(t)}
                    >
                      {campaignText(t, ['tier_name', 'name'], '档位')}
                    </button>
                  );
                })}
              </div>
            )}
          />
        </div>
      ) : null}
      {active && action ? (
        <section className={styles.card} data-testid="campaign-tier-card">
          <div className={styles.tierName}>{campaignText(active, ['tier_name', 'name'], '达标档位')}</div>
          <div className={styles.muted}>
            门槛 ￥{campaignText(active, ['threshold_yuan', 'threshold'], '--')}
          </div>
          <button
            type="button"
            className={styles.fillButton}
            data-testid="campaign-tier-action"
            disabled={action.disabled || claiming}
            onClick={() => void c.handleTierAction(active)}
          >
            {claiming && action.kind === 'claim' ? '领取中…' : action.label}
          </button>
        </section>
      ) : null}
      <div className={styles.heading}>当日奖励</div>
      {rewards.length === 0 ? (
        <div className={styles.muted}>暂无奖励配置</div>
      ) : (
        <VvVirtualList
          items={rewards}
          itemKey={(_, i) => i}
          estimateHeight={VvRpx.rpx(100)}
          gap={VvRpx.rpx(24)}
          renderItem={(r) => {
            // Blank text counts as missing, so a reward without a description gets no empty line
            // under its name.
            const desc = campaignText(r, ['reward_desc', 'desc'], '');
            return (
              <div className={styles.rewardTile}>
                <div className={styles.grow}>
                  <div className={styles.rewardName}>{campaignText(r, ['reward_name', 'name'], '奖励')}</div>
                  {desc !== '' ? <div className={styles.muted}>{desc}</div> : null}
                </div>
                <span className={styles.status}>{grantStatusLabel(textOf(r.grant_status))}</span>
              </div>
            );
          }}
        />
      )}
    </div>
  );
}

/**
 * Lists the granted rewards and asks for them when they are not loaded. Choosing the tab already
 * starts the same read in the controller, and a call made while that one is running shares it.
 */
function RewardsTab({ c, s }: { c: CampaignSpendController; s: CampaignSpendState }) {
  // Runs when the tab is drawn and whenever grantsLoaded changes. A claim that clears the flag
  // while this tab is open therefore brings the new grant in without a switch of tabs.
  useEffect(() => {
    if (!s.grantsLoaded) void c.loadGrants();
  }, [c, s.grantsLoaded]);
  // Also holds before the first read has finished, as the list starts out empty.
  if (s.grants.length === 0) {
    return (
      <VvListEmpty
        title="暂无奖励记录"
        subtitle="达标领取后会出现在这里"
        icon={CAMPAIGN_SPEND_ICON}
        fullPage
      />
    );
  }
  return (
    <div className={styles.list}>
      {s.grants.map((g, i) => {
        // Trimmed by campaignText, so ' VV-1 ' is both shown and copied as VV-1. The ticket code
        // goes before the coupon code, and without either the card has no copy row.
        const code = campaignText(g, ['ticket_code', 'coupon_code'], '');
        return (
          <section key={i} className={styles.card} data-testid="campaign-grant">
            <div className={styles.grantHead}>
              <span className={styles.rewardName}>{campaignText(g, ['reward_name', 'name'], '奖励')}</span>
              <span className={styles.status}>{grantStatusLabel(textOf(g.grant_status))}</span>
            </div>
            {code !== '' ? (
              <div className={styles.codeRow}>
                <span className={styles.code}>{code}</span>
                <button type="button" className={styles.textButton} onClick={() => void c.copyCode(code)}>
                  复制
                </button>
              </div>
            ) : null}
          </section>
        );
      })}
    </div>
  );
}

export function CampaignSpendPage() {
  const nav = useAppNavigator();
  // The initialiser function runs on the first render only, so later renders keep the same
  // controller and with it the loaded data and the claim lock.
  const [c] = useState(() => new CampaignSpendController({ navigator: () => nav }));
  const s = usePageState(c);
  const ask = useConfirmDialog();
  // Loading starts after the first render, not during it. Disposing on unmount ends the page's
  // life, so answers that arrive later are dropped by the controller's alive checks.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);

  // The answer of the dialog is not needed, since it only informs.
  const showRules = () =>
    void ask({
      title: '领奖与核销须知',
      text: CAMPAIGN_RULES_TEXT,
      confirmLabel: '我知道了',
      testId: 'campaign-rules',
    });

  const overview = s.overview;
  // Stays undefined on the very first render, when nothing is loading and there is neither an
  // overview nor an error.
  let body;
  let bottom = null;
  // The spinner is for the first load only. During a reload the overview is still there, so the
  // tabs stay on screen.
  if (s.loading && overview === null) {
    body = (
      <div className={styles.center}>
        <div className={styles.spinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  } else if (overview !== null && !CampaignOverview.enabled(overview)) {
    body = (
      <div className={styles.scroll}>
        <VvListEmpty
          title={campaignText(overview, ['message'], '活动暂未开放')}
          subtitle="请关注后续活动通知"
          icon={CAMPAIGN_SPEND_ICON}
          fullPage
        />
      </div>
    );
  } else if (overview === null && s.errorText !== '') {
    body = (
      <VvListEmpty
        title={s.errorText}
        subtitle="点击重试"
        icon={CAMPAIGN_SPEND_ICON}
        onTap={() => void c.loadAll(true)}
      />
    );
  } else if (overview !== null) {
    body = (
      <VvPullRefresh className={styles.scroll} onRefresh={() => c.refresh()} mouse accent="#10B981">
        {s.tab === 'progress' ? <ProgressTab c={c} s={s} overview={overview} /> : <RewardsTab c={c} s={s} />}
      </VvPullRefresh>
    );
    // Set in this branch alone, so the tab bar is missing while the page loads, after a failed
    // first load and when the campaign is closed.
    bottom = (
      <div className={styles.tabBar} role="tablist">
        {(
          [
            ['progress', '活动进度'],
            ['rewards', '我的奖励'],
          ] as const
        ).map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={s.tab === key}
            className={s.tab === key ? styles.tabOn : styles.tab}
            onClick={() => void c.selectTab(key)}
          >
            {label}
          </button>
        ))}
      </div>
    );
  }

  return (
    <VvSecondaryPage
      backgroundColor="#F5F6F8"
      header={
        <AppPageHeader
          title="消费达标"
          onBack={() => c.back()}
          trailing={
            <button type="button" className={styles.rulesButton} onClick={showRules}>
              规则
            </button>
          }
        />
      }
      body={body}
      bottom={bottom}
    />
  );
}
