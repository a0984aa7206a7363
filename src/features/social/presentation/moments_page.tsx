/*
 * Draws the user's own dynamics as a scrolling list of cards, with buttons leading to the
 * community and publish pages. A MomentsController holds the list and does the loading and
 * deleting; usePageState brings its state back into the render. Scrolling reports the distance
 * left to the end, from which the controller decides whether to load another page. A tap on delete
 * goes to the controller, which calls back into this page's confirm dialog before it sends
 * anything.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import type { JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { momentCover, momentPreviewText, momentTimeText } from '../utils/moments_rules';
import { momentId, MomentsController } from './moments_controller';
import { SocialSpinner } from '../widgets/social_spinner';
import styles from './moments_page.module.css';

/**
 * One dynamic, with its cover only if there is one and the delete button only if the item has an
 * id. aria-disabled announces the running delete but doesn't block taps; those are ignored by
 * deleteItem while deletingId is set.
 */
function MomentCard({
  item,
  deleting,
  onDelete,
}: {
  item: JsonMap;
  deleting: boolean;
  onDelete: () => void;
}) {
  const id = momentId(item);
  const cover = momentCover(item);
  return (
    <div className={styles.card} data-testid="moment-card">
      <div className={styles.text}>{momentPreviewText(item)}</div>
      {cover !== '' ? (
        <VvNetworkCoverImage coverUrl={cover} cacheWidth={256} className={styles.cover} />
      ) : null}
      <div className={styles.footer}>
        <span className={styles.time}>{momentTimeText(item)}</span>
        {id !== '' ? (
          <button type="button" className={styles.delete} onClick={onDelete} aria-disabled={deleting}>
            {deleting ? '删除中' : '删除'}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** "/moments": the user's own dynamics. */
export function MomentsPage() {
  const nav = useAppNavigator();
  const ask = useConfirmDialog();
  // Built once per mounted page, so the loaded items survive later renders. The confirm function
  // returns the dialog's promise, and deleteItem waits on it.
  const [c] = useState(
    () =>
      new MomentsController({
        navigator: () => nav,
        confirm: () =>
          ask({
            title: '删除动态',
            text: '删除后无法恢复，确定删除吗？',
            cancelLabel: '取消',
            confirmLabel: '删除',
            destructive: true,
          }),
      }),
  );
  const s = usePageState(c);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Each mount opens the controller and reloads from page 1; the cleanup closes it, so a reply
  // still on its way is not applied.
  useEffect(() => {
    c.start();
    return () => c.close();
  }, [c]);

  let body;
  // The spinner and the error block take over the page only while no items are held. A reload with
  // items leaves the list in view.
  if (s.loading && s.items.length === 0) {
    body = (
      <div className={styles.center}>
        <SocialSpinner />
      </div>
    );
  } else if (s.error !== null && s.items.length === 0) {
    body = (
      <div className={styles.center}>
        <span className={styles.error}>{s.error}</span>
        <button type="button" className={styles.retry} onClick={() => void c.reload()}>
          点击重试
        </button>
      </div>
    );
  } else if (s.items.length === 0) {
    body = (
      <VvListEmpty title="暂无动态" subtitle="去发布第一条吧" icon="assets/icons/role-nav-line/chat.svg" />
    );
  } else {
    // Keys add the position to the id, so items without an id, or with the same one, stay
    // distinct: an item with no id at index 3 gets "-3". A delete shifts the positions, and so the
    // keys, of the cards after it.
    body = (
      <>
        <VvVirtualList
          items={s.items}
          itemKey={(m, i) => `${momentId(m)}-${i}`}
          estimateHeight={120}
          gap={10}
          scrollElement={() => scrollRef.current}
          testId="moments-list"
          renderItem={(m) => (
            <MomentCard
              item={m}
              deleting={s.deletingId !== null && s.deletingId === momentId(m)}
              onDelete={() => void c.deleteItem(momentId(m))}
            />
          )}
        />
        {s.loadingMore ? (
          <div className={styles.more}>
            <SocialSpinner />
          </div>
        ) : null}
      </>
    );
  }

  return (
    <div className={styles.page}>
      <AppPageHeader title="动态" tone="dark" onBack={() => c.back()} />
      <div className={styles.actions}>
        <button type="button" className={styles.plain} onClick={() => void nav.push('/profile/community')}>
          社区互动
        </button>
        <button
          type="button"
          className={styles.filled}
          onClick={() => void nav.push('/profile/publish-dynamic')}
        >
          发动态
        </button>
      </div>
      <div
        ref={scrollRef}
        className={styles.scroll}
        data-testid="moments-scroll"
        onScroll={(e) => {
          // What is left below the visible part: a content height of 2000, a view of 600 and a
          // scroll offset of 1250 leave 150, which is within the controller's 160 and asks for the
          // next page.
          const el = e.currentTarget;
          c.onScroll(el.scrollHeight - el.clientHeight - el.scrollTop);
        }}
      >
        {body}
      </div>
    </div>
  );
}
