import { useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { launchExternalUrl } from '../../../core/platform/open_external_url_io';
import { webFrameOf } from '../../../core/platform/web_frame';
import { AuthStorage } from '../../../core/storage/auth_storage';
import { isJsonMap, textOf } from '../../../core/utils/json_read';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { VvToast } from '../../../shared/widgets/vv_toast';
import { ActivityCatalog, ActivityTarget, trimActivityText } from '../data/activity_catalog';
import { ActivityCatalogRepository } from '../data/activity_catalog_repository';
import { ActivityHistoryStore } from '../data/activity_history_store';
import { ActivityAuthBridge } from '../services/activity_auth_bridge';
import styles from './activity_pages.module.css';
import { usePageLife } from '../../../core/utils/page_store';

// "/activity?code&url": one web activity in the app's frame. The page asks for the login state
// through its bridge script; only a page the app trusts gets the session.

export function resolveActivityTarget(code: string, url: string): ActivityTarget {
  const u = trimActivityText(url);
  const entry = ActivityCatalog.byCode(code);
  if (u === '') return ActivityTarget.fromEntry(entry ?? ActivityCatalog.entries[0], 'link');
  return new ActivityTarget(
    entry?.title ?? '活动',
    entry?.passphrase || '外部活动',
    u,
    'link',
    code,
    entry?.requireLogin ?? false,
  );
}

/** The action of a channel message: the JSON object's "action", else the raw text. */
export function bridgeAction(message: string): { action: string; text: string } {
  let decoded: unknown = null;
  try {
    decoded = JSON.parse(message);
  } catch {
    decoded = null;
  }
  const obj = isJsonMap(decoded) ? decoded : null;
  const action = obj && obj.action !== undefined ? textOf(obj.action, { objects: 'json' }) : message;
  return { action: action.trim(), text: obj ? textOf(obj.text).trim() : '' };
}

let catalogueAsked: Promise<void> | null = null;

/** A code the built-in catalogue lacks waits for the server's list once per process. */
function needsServerCatalogue(code: string, url: string): boolean {
  return (
    trimActivityText(url) === '' && trimActivityText(code) !== '' && ActivityCatalog.byCode(code) === null
  );
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

export function ActivityWebViewPage({ code = '', url = '' }: { code?: string; url?: string }) {
  const [repo] = useState(() => new ActivityCatalogRepository());
  const c = String(code ?? '');
  const u = String(url ?? '');
  const [target, setTarget] = useState<ActivityTarget | null>(() =>
    needsServerCatalogue(c, u) ? null : resolveActivityTarget(c, u),
  );
  useEffect(() => {
    if (target) return;
    let live = true;
    catalogueAsked ??= repo.refresh();
    void catalogueAsked.then(() => live && setTarget(resolveActivityTarget(c, u)));
    return () => {
      live = false;
    };
  }, [c, repo, target, u]);
  return <ActivityFrameView key={target ? 'shown' : 'waiting'} target={target} repo={repo} />;
}

function ActivityFrameView({
  target,
  repo,
}: {
  target: ActivityTarget | null;
  repo: ActivityCatalogRepository;
}) {
  const nav = useAppNavigator();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const opened = useRef(false);
  const browseTracked = useRef(false);
  const page = usePageLife();
  const assetHref = target?.isAsset ? ActivityAuthBridge.assetHref(target.assetPath) : '';
  const framable = !target || (target.isAsset ? assetHref !== '' : ActivityAuthBridge.isFramable(target.url));
  const loggedIn = (AuthStorage.current?.token ?? '') !== '';

  const back = () => {
    if (!page.life.alive) return;
    if (nav.canPop()) nav.pop();
    else nav.go('/home');
  };
  const backRef = useRef(back);
  backRef.current = back;

  useEffect(() => {
    if (target && !opened.current) {
      opened.current = true;
      void ActivityHistoryStore.instance.record(target).catch(() => {});
      if (trimActivityText(target.code) !== '') void repo.track(target.code, 'open');
    }
  }, [repo, target]);

  useEffect(() => {
    const el = frameRef.current;
    if (!el || !target || !framable) return;
    let frame;
    try {
      frame = webFrameOf(el);
    } catch {
      setLoading(false);
      setFailed(true);
      return;
    }
    const f = frame;
    const offMessage = f.onMessage((m) => {
      const d = m.data;
      if (!isJsonMap(d) || d.channel !== 'VelaNative') return;
      if (d.hello === true) {
        f.post(ActivityAuthBridge.answerFor(m.origin, f.currentUrl(), assetHref), m.origin);
        return;
      }
      if (typeof d.message !== 'string') return;
      const { action, text } = bridgeAction(d.message);
      if (action === 'close') backRef.current();
      else if (action === 'toast' && text !== '' && page.life.alive) VvToast.tip(text);
    });
    const offLoad = f.onLoad(() => {
      if (f.currentUrl() === 'about:blank') return;
      if (!browseTracked.current && trimActivityText(target.code) !== '') {
        browseTracked.current = true;
        void repo.track(target.code, 'browse');
      }
      if (page.life.alive) {
        setLoading(false);
        setFailed(false);
      }
    });
    try {
      f.load(target.isAsset ? assetHref : target.url);
    } catch {
      setLoading(false);
      setFailed(true);
    }
    return () => {
      offMessage();
      offLoad();
    };
  }, [assetHref, attempt, framable, page, repo, target]);

  const retry = () => {
    setLoading(true);
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  let body;
  if (!target) {
    body = (
      <div className={styles.center}>
        <div className={styles.spinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  } else if (!framable) {
    body = (
      <div className={styles.center} data-testid="activity-outside">
        <div>此活动页面不在应用内打开</div>
        <div className={styles.host}>{hostOf(target.url)}</div>
        <button
          type="button"
          className={styles.openButton}
          onClick={() => void launchExternalUrl(target.url).catch(() => {})}
        >
          在浏览器中打开
        </button>
      </div>
    );
  } else if (failed) {
    body = (
      <div className={styles.center}>
        <button type="button" className={styles.textButton} onClick={retry}>
          加载失败，点击重试
        </button>
      </div>
    );
  } else {
    body = (
      <div className={styles.frameWrap}>
        <iframe
          key={attempt}
          ref={frameRef}
          className={styles.frame}
          title={target.title}
          sandbox="allow-scripts allow-same-origin allow-forms"
          referrerPolicy="no-referrer"
          data-testid="activity-frame"
        />
        {loading ? (
          <div className={styles.cover}>
            <div className={styles.spinner} role="progressbar" aria-label="加载中" />
          </div>
        ) : null}
      </div>
    );
  }

  return (
    <VvSecondaryPage
      backgroundColor="#FFFFFF"
      header={
        <AppPageHeader
          title={target?.title ?? '活动'}
          onBack={back}
          trailing={<span className={styles.status}>{loggedIn ? '已登录' : '未登录'}</span>}
        />
      }
      body={body}
    />
  );
}
