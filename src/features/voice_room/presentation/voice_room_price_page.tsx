/*
 * Shows a room's price list in one body slot that holds either a loading line, the images followed
 * by the text, a retry block or an empty notice. The page keeps one controller for its lifetime
 * and re-renders from the state that usePageState reads. Effects start and dispose that controller
 * and hand it later changes of the room props.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { usePageState } from '../../../core/utils/page_store';
import { usePictureFailure } from '../../../core/widgets/use_picture_failure';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvTopSafeHeader } from '../../../shared/widgets/vv_top_safe_header';
import { VoiceRoomPriceController } from './voice_room_price_controller';
import styles from './voice_room_pages.module.css';

const PAGE_BG = '#121024';

function PriceImage({ src }: { src: string }) {
  const picture = usePictureFailure(src);
  // A picture that failed to load renders nothing, so the remaining images close up instead of
  // leaving a broken frame.
  if (picture.failed) return null;
  return (
    <img
      className={styles.priceImage}
      src={src}
      alt=""
      onLoad={picture.onLoad}
      onError={picture.onError}
      data-testid="voice-price-image"
    />
  );
}

function PriceEmptyState({ title, line, onTap }: { title: string; line: string; onTap?: () => void }) {
  const inner = (
    <>
      <div className={styles.priceEmptyTitle}>{title}</div>
      <div className={onTap ? styles.priceEmptyAction : styles.priceEmptyLine}>{line}</div>
    </>
  );
  return onTap ? (
    <button type="button" className={styles.priceEmpty} onClick={onTap} data-testid="voice-price-empty">
      {inner}
    </button>
  ) : (
    <div className={styles.priceEmpty} data-testid="voice-price-empty">
      {inner}
    </div>
  );
}

export function VoiceRoomPricePage({ roomId = '', name = '' }: { roomId?: string; name?: string }) {
  const nav = useAppNavigator();
  // The initializer runs on the first render only, so changed props reach the controller through
  // setParams below.
  const [c] = useState(() => new VoiceRoomPriceController(String(roomId ?? ''), String(name ?? '')));
  const s = usePageState(c);
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  // Effects run in declaration order, so on mount start() comes before this first setParams().
  useEffect(() => {
    c.setParams(String(roomId ?? ''), String(name ?? ''));
  }, [c, roomId, name]);

  // Content is tested before the error, so a price list already held stays visible when an error
  // is also set.
  const hasContent = s.media.mediaUrls.length > 0 || s.plainText !== '';
  let body;
  if (s.loading) body = <div className={styles.priceLoading}>加载中</div>;
  else if (hasContent)
    body = (
      <div className={styles.priceScroll} data-testid="voice-price-content">
        {s.media.mediaUrls.map((u) => (
          <PriceImage key={u} src={u} />
        ))}
        {s.plainText ? <div className={styles.priceText}>{s.plainText}</div> : null}
      </div>
    );
  else if (s.error)
    body = <PriceEmptyState title={s.error} line="点击重试" onTap={() => void c.refreshFromRoom()} />;
  else body = <PriceEmptyState title="暂无价目" line="后台可配置官方模板或房间专属" />;

  // Going back prefers real history; without it, '/voice' is reached by go and any other target
  // replaces this entry.
  const back = () => {
    const target = c.backLocation();
    if (nav.canPop()) nav.pop();
    else if (target === '/voice') nav.go(target);
    else nav.replace(target);
  };
  return (
    <div className={styles.pricePage}>
      <VvTopSafeHeader backgroundColor={PAGE_BG}>
        <AppPageHeader
          title="价格表"
          subtitle={c.subtitle || undefined}
          tone="light"
          backgroundColor={PAGE_BG}
          onBack={back}
          topInset={false}
        />
      </VvTopSafeHeader>
      {body}
    </div>
  );
}
