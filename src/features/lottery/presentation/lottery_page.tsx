/*
 * Shows one LotteryController's state as the lucky-wheel page and hands each tap back to it. The
 * controller is made once per mounted page, started and disposed by the effect, and read through
 * usePageState; lotteryView then derives the hints, the access text and the prize groups from that
 * state on every render. No lottery state is kept in the component itself, so a change in behavior
 * belongs in the controller.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { textOf } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { LotteryController, lotteryView } from './lottery_controller';
import {
  AccessCard,
  ChanceSection,
  ErrorCard,
  HeroPanel,
  PrizePoolSection,
  StateBox,
  WheelSection,
  WinOverlay,
} from './lottery_sections';
import styles from './lottery.module.css';

// "/lottery": the lucky wheel of one activity, its chances, its pool and the prize of each draw.

export function LotteryPage({ activityId = 1 }: { activityId?: number }) {
  const nav = useAppNavigator();
  const confirm = useConfirmDialog();
  // The initializer runs on the first render only, so the controller keeps that activityId,
  // navigator and confirm. Another activity needs a fresh mount.
  const [c] = useState(() => new LotteryController(activityId, { navigator: () => nav, confirm }));
  const s = usePageState(c);
  const v = lotteryView(s);
  // React's strict mode runs start, dispose and start on the same controller in development, so
  // start has to work again after a dispose.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);

  let pool = null;
  // Prizes come first, so a reload keeps the old pool on screen instead of the loading box. After
  // a failed load the pool stays null, because the error card already speaks for it; the empty
  // text is for a load that succeeded without prizes.
  if (s.prizes.length > 0) pool = <PrizePoolSection groups={v.prizeGroups} />;
  else if (s.loading) pool = <StateBox text="正在加载奖池" />;
  else if (s.errorText === '') pool = <StateBox text="暂无可抽奖品" />;

  return (
    <div className={styles.page} data-testid="lottery-page">
      <div className={styles.background} />
      <div className={styles.column}>
        <AppPageHeader
          title="幸运抽奖"
          tone="light"
          backgroundOverride="transparent"
          titleColor="#FFFFFF"
          onBack={() => c.back()}
        />
        <HeroPanel
          remaining={s.remaining}
          poolSize={s.prizes.length}
          subtitle={v.accessDenied ? v.accessText : '一转三层，金豆抽好礼'}
          onRecords={() => void c.openRecords()}
        />
        <div className={styles.scroll}>
          {v.accessDenied ? <AccessCard text={v.accessText} /> : null}
          {s.activity ? (
            <ChanceSection
              name={textOf(s.activity.name).trim() || '抽奖活动'}
              behavior={v.behavior}
              remaining={s.remaining}
              identityVerified={s.identityVerified}
              registerClaimed={s.registerClaimed}
              claiming={s.claiming}
              onRegisterClaim={() => void c.claimRegisterBonus()}
              onDepositClaim={() => void c.claimDepositBonus()}
              onRealName={() => void c.goRealName()}
              onRecharge={() => void c.goRecharge()}
            />
          ) : null}
          <WheelSection
            drawing={s.drawing}
            spinning={s.spinning}
            canDraw={v.canDraw}
            hint={v.drawHint}
            onDraw={() => void c.startDraw()}
          />
          {s.errorText !== '' ? (
            <ErrorCard text={`${s.errorText}，点击重试`} onTap={() => void c.loadAll()} />
          ) : null}
          {pool}
        </div>
      </div>
      {s.winVisible && s.wonPrize ? (
        <WinOverlay prize={s.wonPrize} onClose={() => c.closeWin()} onRecords={() => void c.openRecords()} />
      ) : null}
    </div>
  );
}
