/*
 * Shows the user's teammate list and lets them add or remove entries. Rows live in one list state
 * that server loads, additions and removals each update through a rule function. Loads are
 * numbered, and only the newest may change the page. A change made here is drawn at once; an
 * addition is then followed by a quiet load, while a removal is drawn only after the service has
 * accepted it. The spinner and the error view appear only while there are no rows to show.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { humanizeError } from '../../../core/network/api_envelope';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { useConfirmDialog } from '../../../shared/widgets/vv_confirm_dialog';
import { VV_EMPTY_ICON, VvErrorInfo, VvErrorState } from '../../../shared/widgets/vv_error_state';
import { VvListEmpty } from '../../../shared/widgets/vv_list_empty';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { VvVirtualList } from '../../../shared/widgets/vv_virtual_list';
import { TeammateRepository } from '../data/teammate_repository';
import { uidTextOf, type Teammate } from '../models/teammate';
import {
  addTeammateLocally,
  mergeServerTeammates,
  removeTeammateLocally,
  type TeammateListState,
} from '../utils/teammate_list_rules';
import { showTeammateAddSheet } from './widgets/teammate_add_sheet';
import { TeammateAvatar } from './widgets/teammate_avatar';
import widgets from './widgets/team_widgets.module.css';
import styles from './teammates_page.module.css';
import { againAfterDrop } from '../../../core/utils/load_control';
import { usePageLife } from '../../../core/utils/page_store';

/** A teammate row's height before it is measured (with the space above it), in px. */
const ROW_ESTIMATE_PX = 100;

// "我的队友": the one-way teammate list, with adding by phone and removing after a question.

function StateChip({ label, active }: { label: string; active: boolean }) {
  return <span className={`${widgets.chip} ${active ? widgets.chipActive : ''}`}>{label}</span>;
}

export function TeammatesPage() {
  const nav = useAppNavigator();
  const ask = useConfirmDialog();
  // The ref keeps one repository across renders, so loadOnce does not change with each render and
  // set off the loading effect again.
  const repo = useRef(new TeammateRepository()).current;
  const [list, setList] = useState<TeammateListState>({ teammates: [], localAdds: new Set() });
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(null);
  const [removing, setRemoving] = useState<number | null>(null);
  // Number of the newest load. If load 1 is slow and an addition starts load 2, the late answer of
  // load 1 finds 1 instead of 2 and is dropped.
  const generation = useRef(0);
  const page = usePageLife();
  // Lets loadOnce see the current rows without depending on them. With the list as a dependency,
  // each stored answer would create a new load and the effect would run it again, without end.
  const latest = useRef(list);
  latest.current = list;

  const loadOnce = useCallback(
    async (quiet: boolean) => {
      const gen = ++generation.current;
      // A quiet load leaves existing rows undisturbed, but with an empty list it still shows the
      // spinner.
      if (!quiet || latest.current.teammates.length === 0) {
        setLoading(true);
        setError(null);
      }
      try {
        const server = await repo.teammates();
        if (!page.life.alive || gen !== generation.current) return;
        setList((s) => mergeServerTeammates(s, server));
        setError(null);
      } catch (e) {
        if (!page.life.alive || gen !== generation.current) return;
        // With rows on screen a failed load stays silent and the old rows remain. The ref gives
        // the rows as they are now, not as they were when the load began.
        if (latest.current.teammates.length === 0) setError(e);
      } finally {
        // An outdated load must not clear the flag, or it would hide the spinner of the newer load
        // still running.
        if (page.life.alive && gen === generation.current) setLoading(false);
      }
    },
    [page, repo],
  );
  const load = useCallback((quiet = false) => againAfterDrop(page, () => loadOnce(quiet)), [page, loadOnce]);

  useEffect(() => {
    void load();
  }, [load]);

  // With no earlier page to return to, going back leads to the companion profile instead.
  const back = () => (nav.canPop() ? nav.pop() : nav.go('/companion/profile'));

  const openAdd = async () => {
    let added = false;
    // The sheet reports an added teammate through this callback while its own promise is still
    // pending, so the row can appear before the sheet is done.
    await showTeammateAddSheet((t) => {
      added = true;
      if (!page.life.alive) return;
      setList((s) => addTeammateLocally(s, t));
      setLoading(false);
      setError(null);
      void load(true);
    }, repo);
    // Once the sheet is done, the list is matched with the server once more; closing it without an
    // addition loads nothing.
    if (added && page.life.alive) await load(true);
  };

  const remove = async (t: Teammate) => {
    // One removal at a time: while a request runs, the remove buttons of the other rows do
    // nothing.
    if (removing !== null) return;
    const name = t.remark || t.nickname;
    const yes = await ask({
      title: '删除队友',
      text: `确认把「${name}」移出队友名单？删除后仍可重新添加。`,
      cancelLabel: '取消',
      confirmLabel: '删除',
      destructive: true,
      testId: 'teammate-remove-dialog',
    });
    if (!yes || !page.life.alive) return;
    setRemoving(t.userId);
    try {
      await repo.removeTeammate(t.userId);
      if (!page.life.alive) return;
      // Reached only after the service has removed the teammate, so a failure leaves the row in
      // place and shows a toast. No reload follows.
      setList((s) => removeTeammateLocally(s, t.userId));
      VvToast.tip('已删除队友');
    } catch (e) {
      if (page.life.alive) VvToast.tip(humanizeError(e));
    } finally {
      if (page.life.alive) setRemoving(null);
    }
  };

  const rows = list.teammates;
  let body;
  // Both early views require an empty list, so a reload or a failure never replaces rows already
  // shown.
  if (loading && rows.length === 0) {
    body = (
      <div className={widgets.center}>
        <span className={widgets.spinner} />
      </div>
    );
  } else if (error !== null && rows.length === 0) {
    body = <VvErrorState error={VvErrorInfo.from(error)} onRetry={() => void load()} onBack={back} />;
  } else {
    // An empty list that gets this far was neither loading nor failed, so it really has no
    // teammates and shows the hint to add one.
    body = (
      <div className={styles.scroll}>
        <section className={styles.intro}>
          <div className={styles.introTitle}>队友怎么用</div>
          <ul>
            <li>队友是单向名单，添加不需要对方同意，随时可以删除。</li>
            <li>双人跳单报名时可以从名单里邀请队友，对方点「接受」才一起报名。</li>
            <li>邀请 90 秒内有效，发起邀请不占坑，超时或被拒可以重新报名。</li>
          </ul>
        </section>
        {rows.length === 0 ? (
          <VvListEmpty
            icon={VV_EMPTY_ICON}
            title="还没有队友"
            subtitle="添加常一起开黑的打手，双人跳单报名时可以直接邀请他"
          />
        ) : (
          <VvVirtualList
            items={rows}
            itemKey={(t) => t.userId}
            estimateHeight={ROW_ESTIMATE_PX}
            renderItem={(t) => (
              <div className={styles.row} data-testid="teammate-row">
                <TeammateAvatar avatar={t.avatar} name={t.nickname} size={42} />
                <div className={styles.rowText}>
                  <div className={styles.rowTitle}>
                    <span className={styles.name}>{t.remark || t.nickname}</span>
                    <StateChip label={t.online ? '在线' : '离线'} active={t.online} />
                  </div>
                  <div className={styles.rowSub}>
                    {t.remark ? `${t.nickname} · ${uidTextOf(t.uid, t.userId)}` : uidTextOf(t.uid, t.userId)}
                  </div>
                  <div>
                    <StateChip
                      label={t.hasQualification ? '具备接单资格' : '暂无接单资格'}
                      active={t.hasQualification}
                    />
                  </div>
                </div>
                {removing === t.userId ? (
                  <span className={widgets.spinner} />
                ) : (
                  <button type="button" className={styles.remove} onClick={() => void remove(t)}>
                    删除
                  </button>
                )}
              </div>
            )}
          />
        )}
      </div>
    );
  }

  // The header stands outside the changing body, so adding a teammate is possible even while the
  // spinner or the error view is shown.
  return (
    <VvSecondaryPage
      header={
        <AppPageHeader
          title="我的队友"
          onBack={back}
          trailing={
            <button
              type="button"
              className={styles.add}
              onClick={() => void openAdd()}
              data-testid="teammates-add"
            >
              添加
            </button>
          }
        />
      }
      body={body}
    />
  );
}
