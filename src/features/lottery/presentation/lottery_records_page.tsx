/*
 * Renders the prizes a user has won as a scrolling list of cards. One controller is made per
 * mount; the page starts it, draws the state it publishes, and hands it scroll offsets, retry taps
 * and the back tap. That state picks one of four bodies: the list, a loading block, a retry button
 * or an empty notice. Card texts come from LotteryUtils, which copes with the different field
 * names a row may use.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import type { JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { LotteryUtils } from '../utils/lottery_utils';
import { LotteryRecordsController, lotteryRecordId } from './lottery_records_controller';
import styles from './lottery_records.module.css';

// "/lottery/records": 中奖记录, the prizes won, page by page.

function recordTime(row: JsonMap): unknown {
  // The order is the priority: a row with a blank created_at and a filled drawn_at shows the draw
  // time. With none filled, null goes on to recordTimeText.
  for (const k of ['created_at', 'drawn_at', 'awarded_at']) {
    const v = row[k];
    if (v !== undefined && v !== null && String(v).trim() !== '') return v;
  }
  return null;
}

export function LotteryRecordCard({ record }: { record: JsonMap }) {
  const tier = LotteryUtils.recordTierLabel(record);
  return (
    <div className={styles.card} data-testid="lottery-record">
      <span className={styles.badge}>{tier.charAt(0) || '奖'}</span>
      <div className={styles.body}>
        <div className={styles.line}>
          <span className={styles.name}>{LotteryUtils.recordPrizeName(record)}</span>
          <span className={styles.tierChip}>{tier}</span>
        </div>
        <div className={styles.value}>{LotteryUtils.recordPrizeValue(record)}</div>
        <div className={styles.line}>
          <span className={styles.small}>{LotteryUtils.recordStatusText(record)}</span>
          <span className={styles.small}>{LotteryUtils.recordTimeText(recordTime(record))}</span>
        </div>
      </div>
    </div>
  );
}

type Row = { kind: 'record'; record: JsonMap } | { kind: 'footer' };

export function LotteryRecordsPage({ activityId = 0 }: { activityId?: number }) {
  const nav = useAppNavigator();
  // The lazy initialiser runs on the first render only, so activityId is fixed for the life of the
  // mount and the controller's state survives later renders.
  const [c] = useState(() => new LotteryRecordsController(activityId, { navigator: () => nav }));
  const s = usePageState(c);
  const scrollRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The instance in c stays the same, so this starts loading after mount and disposes the
    // controller on unmount.
    c.start();
    return () => c.dispose();
  }, [c]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The second value is the largest scrollTop the box can reach: content 2000 high in a box 600
    // high gives 1400. Comparing the two tells how near the end the user is.
    c.scrolled(el.scrollTop, el.scrollHeight - el.clientHeight);
  };

  let content;
  // Rows are tested before loading and error, so fetching a further page leaves the list on screen
  // and only changes the footer.
  if (s.records.length > 0) {
    // The footer is an ordinary last item with the fixed key 'footer', so it scrolls with the
    // cards and keeps its identity as records are added before it.
    const rows: Row[] = [
      ...s.records.map((record) => ({ kind: 'record' as const, record })),
      { kind: 'footer' },
    ];
    content = (
      <VvVirtualList
        items={rows}
        itemKey={(r) => (r.kind === 'footer' ? 'footer' : lotteryRecordId(r.record))}
        estimateHeight={150}
        gap={8}
        scrollElement={() => scrollRef.current}
        renderItem={(r) =>
          r.kind === 'footer' ? (
            s.loading ? (
              <div className={styles.footer}>加载中</div>
            ) : s.hasMore ? (
              <div className={styles.gap} />
            ) : (
              <div className={styles.footer}>没有更多了</div>
            )
          ) : (
            <LotteryRecordCard record={r.record} />
          )
        }
      />
    );
  } else if (s.loading) {
    content = <div className={styles.block}>加载中</div>;
  } else if (s.errorText !== '') {
    content = (
      <button type="button" className={styles.block} onClick={() => void c.reload()}>
        {s.errorText}，点击重试
      </button>
    );
  } else {
    content = (
      <VvListEmpty
        title="暂无中奖记录"
        subtitle="中奖奖品会显示在这里"
        icon="assets/icons/profile-tools-line/gift.svg"
      />
    );
  }

  return (
    <VvSecondaryPage
      backgroundColor="#F7F5FF"
      header={
        <AppPageHeader
          title="中奖记录"
          subtitle="抽奖奖品发放明细"
          titleAlignment="start"
          onBack={() => c.back()}
        />
      }
      body={
        <div
          ref={scrollRef}
          className={styles.scroll}
          tabIndex={0}
          role="region"
          aria-label="抽奖记录"
          data-testid="lottery-records-scroll"
          data-count={s.records.length}
          onScroll={onScroll}
        >
          {content}
        </div>
      }
    />
  );
}
