/*
 * Renders one court case and leaves loading and navigation to CourtDetailController. The page
 * component creates that controller once, reads its state through usePageState and picks one body:
 * spinner, error, no record, or the case itself. CaseBody turns the loaded record into sections;
 * shown fills in for absent fields, and readCourtBand decides whether the voice court section
 * appears at all. Taps go the other way, as callbacks that end in the controller's load,
 * openCourtRoom or back.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { rpx } from '../../../core/layout/vv_rpx';
import { resolveMediaUrl } from '../../../core/network/media_url';
import { firstPresent, isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { usePageState } from '../../../core/utils/page_store';
import { VvNetworkCoverImage } from '../../../core/widgets/vv_network_cover_image';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvAssetIcon } from '../../../shared/widgets/vv_asset_icon';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { firstNonBlank } from '../utils/court_case_utils';
import {
  courtCaseAmountText,
  courtPlatformNote,
  readCourtBand,
  type CourtBandView,
} from '../utils/court_detail_rules';
import { CourtDetailController } from './court_detail_controller';
import { CourtAvatar, CourtCaseState, CourtSpinner } from './widgets/court_widgets';
import styles from './court.module.css';

const CALENDAR_ICON = 'assets/icons/companion-line/calendar.svg';
const RECEIPT_ICON = 'assets/icons/companion-line/receipt.svg';

/**
 * Pill colours by the record's tone. A tone not listed here falls to PURPLE, so a new name needs
 * an entry to get its own colours.
 */
const TONES: Record<string, { color: string; background: string }> = {
  orange: { color: '#C2410C', background: '#FFF7ED' },
  green: { color: '#047857', background: '#ECFDF5' },
};
const PURPLE = { color: '#6D28D9', background: '#F5F3FF' };

/** A value shown as text, or the fallback when it is missing. */
function shown(v: unknown, fallback = ''): string {
  // Only null and undefined count as missing. An empty string is not replaced, so shown('', '-')
  // does not give the dash.
  return v === undefined || v === null ? fallback : textOf(v);
}

/**
 * Trims before resolving, so spaces around the stored value do not become part of the address.
 */
function avatarOf(v: unknown): string {
  return resolveMediaUrl(textOf(v).trim());
}

/**
 * The title is optional because the voice court section draws its own heading; without one no
 * empty title box is left behind.
 */
function Band({ title, children, testId }: { title?: string; children: ReactNode; testId?: string }) {
  return (
    <section className={styles.band} data-testid={testId}>
      {title ? <div className={styles.bandTitle}>{title}</div> : null}
      {children}
    </section>
  );
}

/**
 * Draws its row even for an empty value, so callers with optional data test for the empty string
 * first, as the amount and service rows do.
 */
function Kv({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.kv}>
      <span className={styles.kvLabel}>{label}</span>
      <span className={`${styles.kvValue} ${styles.oneLine}`}>{value}</span>
    </div>
  );
}

/** The voice court of the case: its state, role holders, PK counts, verdict and the way in. */
function CourtLiveBand({ band, onEnter }: { band: CourtBandView; onEnter: () => void }) {
  // The bottom of the section has three outcomes. With canEnter true the button is drawn, even
  // beside a verdict. With canEnter false and a verdict, nothing follows, since the verdict
  // already says how the case ended. With neither, enterTip gives the reason. Roles and PK counts
  // are left out when there are none, so a band with just a status still renders.
  return (
    <Band testId="court-live-band">
      <div className={styles.courtHead}>
        <div className={styles.grow}>
          <div className={styles.courtTitle}>语音法庭</div>
          <div className={styles.muted}>{band.canEnter ? '围观庭审与PK' : '暂未开放'}</div>
        </div>
        <span className={styles.pill} style={TONES.orange} data-testid="court-live-status">
          {band.statusText}
        </span>
      </div>
      {band.roles.length > 0 ? (
        <div className={styles.roles} data-testid="court-roles">
          {band.roles.map((r) => (
            <div key={r.key} className={styles.side} data-testid={`court-role-${r.key}`}>
              <CourtAvatar src={avatarOf(r.avatar)} size={68} />
              <span className={styles.roleLabel}>{r.label}</span>
              <span className={`${styles.sideName} ${styles.oneLine}`}>{r.nickname}</span>
            </div>
          ))}
        </div>
      ) : null}
      {band.pk ? (
        <div className={styles.pkBox} data-testid="court-live-pk">
          <span>原告 {band.pk.plaintiff}票</span>
          <span className={styles.pkMark}>庭审PK</span>
          <span>被告 {band.pk.defendant}票</span>
        </div>
      ) : null}
      {band.verdict ? (
        <div className={styles.verdict} data-testid="court-live-verdict">
          <div className={styles.verdictHeading}>最终裁决</div>
          <div className={styles.verdictSummary}>{band.verdict.summary}</div>
          <div className={styles.verdictReason}>{band.verdict.reason}</div>
        </div>
      ) : null}
      {band.canEnter ? (
        <button type="button" className={styles.enterButton} onClick={onEnter} data-testid="court-enter">
          进入庭审
        </button>
      ) : band.verdict ? null : (
        <div className={styles.enterTip} data-testid="court-enter-tip">
          {band.enterTip}
        </div>
      )}
    </Band>
  );
}

/**
 * Takes the avatar as unknown because it comes straight from the record; avatarOf turns it into
 * text and resolves it.
 */
function Side({ label, name, avatar }: { label: string; name: string; avatar: unknown }) {
  return (
    <div className={styles.side}>
      <CourtAvatar src={avatarOf(avatar)} size={68} />
      <span className={styles.sideLabel}>{label}</span>
      <span className={`${styles.sideName} ${styles.oneLine}`}>{name}</span>
    </div>
  );
}

function CaseBody({ r, onEnter }: { r: JsonMap; onEnter: () => void }) {
  // The default 'purple' is deliberately no key of TONES: the lookup gives undefined and PURPLE
  // applies, just as for an unrecognised tone.
  const tone = TONES[shown(r.tone, 'purple')] ?? PURPLE;
  // Null when the record has no voice court to show; the live section is then skipped while the
  // other sections stay.
  const band = readCourtBand(r);
  // An empty text drops the amount row instead of showing a label with nothing beside it; service
  // works the same way.
  const amount = courtCaseAmountText(r);
  const service = shown(r.game_name);
  // The record is untyped JSON, so a field that is not an array is read as an empty list and
  // cannot break the map call.
  const evidenceTexts = Array.isArray(r.evidenceSummary) ? r.evidenceSummary.map((e) => textOf(e)) : [];
  // Entries that resolve to no address are removed here and not while drawing, because
  // images.length also decides whether the "no material" text appears. Two blank entries and no
  // evidence texts therefore give that text, not two empty thumbnails.
  const images = (Array.isArray(r.evidence_images) ? r.evidence_images : [])
    .map((e) => resolveMediaUrl(e))
    .filter((u) => u !== '');
  // Filtering comes before drawing because the steps rely on their index: the first has the
  // smaller top margin and the last has no connector. For [map, 'x', map] two steps remain, with
  // margins 4 and 22 and one connector, under the first.
  const progress = (Array.isArray(r.progress) ? r.progress : []).filter(isJsonMap);
  return (
    <div
      className={styles.detailList}
      tabIndex={0}
      role="region"
      aria-label="案件详情"
      data-testid="court-detail-body"
    >
      <section className={styles.hero} data-testid="court-detail-hero">
        <div className={styles.row}>
          <span className={styles.pill} style={tone} data-testid="court-detail-status">
            {shown(firstPresent(r, 'statusText', 'status_text'))}
          </span>
          <span className={`${styles.grow} ${styles.oneLine} ${styles.muted}`} style={{ textAlign: 'right' }}>
            {firstNonBlank([r.case_no, r.id])}
          </span>
        </div>
        <div className={styles.heroTitle}>{shown(r.title, '案件详情')}</div>
        <div className={styles.summary}>{shown(r.summary)}</div>
        <div className={styles.hearingBox}>
          <VvAssetIcon asset={CALENDAR_ICON} size={rpx(36)} tint="#7B57FF" />
          <div>
            <div className={styles.hearingTime}>{shown(firstPresent(r, 'hearingTime', 'time'), '-')}</div>
            <div className={styles.muted}>{shown(firstPresent(r, 'hearingRoom', 'hearing_room'))}</div>
          </div>
        </div>
      </section>
      {band ? <CourtLiveBand band={band} onEnter={onEnter} /> : null}
      <Band title="案件双方" testId="court-detail-parties">
        <div className={styles.sides}>
          <Side label="申请方" name={shown(r.plaintiff)} avatar={r.plaintiff_avatar} />
          <span className={styles.bigVs}>VS</span>
          <Side label="被申请方" name={shown(r.defendant)} avatar={r.defendant_avatar} />
        </div>
      </Band>
      <Band title="争议诉求" testId="court-detail-claim">
        <div className={styles.text}>{shown(firstPresent(r, 'claim', 'description'), '暂无诉求说明')}</div>
        <Kv label="关联订单" value={shown(firstPresent(r, 'orderId', 'order_id', 'order_no'), '-')} />
        {amount !== '' ? <Kv label="关联金额" value={amount} /> : null}
        {service !== '' ? <Kv label="服务项目" value={service} /> : null}
      </Band>
      <Band title="案件材料" testId="court-detail-evidence">
        {evidenceTexts.map((t, i) => (
          <div key={i} className={styles.evidenceRow}>
            <VvAssetIcon asset={RECEIPT_ICON} size={rpx(30)} tint="#6B7280" />
            <span>{t}</span>
          </div>
        ))}
        {images.length > 0 ? (
          <div className={styles.thumbs}>
            {images.map((u, i) => (
              <VvNetworkCoverImage
                key={i}
                coverUrl={u}
                className={styles.thumb}
                cacheWidth={360}
                testId="court-evidence-image"
              />
            ))}
          </div>
        ) : null}
        {evidenceTexts.length === 0 && images.length === 0 ? (
          <div className={styles.placeholderText}>暂无案件材料</div>
        ) : null}
      </Band>
      <Band title="处理进度" testId="court-detail-progress">
        {progress.length === 0 ? <div className={styles.placeholderText}>暂无进度记录</div> : null}
        {progress.map((p, i) => (
          <div key={i} className={styles.step} style={{ marginTop: rpx(i === 0 ? 4 : 22) }}>
            <div className={styles.stepRail}>
              <span className={styles.dot} data-testid="court-progress-dot" />
              {i < progress.length - 1 ? (
                <span className={styles.connector} data-testid="court-progress-connector" />
              ) : null}
            </div>
            <div className={styles.grow}>
              <div className={styles.row}>
                <span className={`${styles.grow} ${styles.stepLabel}`}>{shown(p.label)}</span>
                <span className={styles.stepTime}>{shown(p.time)}</span>
              </div>
              {shown(p.desc).trim() !== '' ? <div className={styles.stepDesc}>{shown(p.desc)}</div> : null}
            </div>
          </div>
        ))}
      </Band>
      <Band title="平台说明" testId="court-detail-note">
        <div className={styles.text}>{courtPlatformNote(r)}</div>
      </Band>
    </div>
  );
}

/** "/court-detail": one court case, open to guests. */
export function CourtDetailPage({ caseId = '', from = '' }: { caseId?: string; from?: string }) {
  const nav = useAppNavigator();
  // The initializer runs on mount and not on later renders, so the controller and its state
  // outlast them. A changed caseId therefore reaches it through the effect below, not through this
  // call.
  const [c] = useState(() => new CourtDetailController(caseId, from, { navigator: () => nav }));
  const s = usePageState(c);
  // React's Strict Mode runs setup, cleanup and setup again in development, so start has to work
  // on a controller that was already disposed.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);
  // Effects run in the order declared, so on mount the controller has started before this one. It
  // then passes the id the controller already holds, and setCaseId returns without a second load.
  useEffect(() => {
    c.setCaseId(caseId);
  }, [c, caseId]);

  // The order of the tests matters. loaded comes first because the other fields are not final
  // before it, and error comes before record because a failed load writes the error without
  // clearing the record.
  let body;
  if (!s.loaded) {
    body = (
      <div className={styles.spinnerCentre}>
        <CourtSpinner testId="court-detail-loading" />
      </div>
    );
  } else if (s.error !== '') {
    body = (
      <CourtCaseState
        title={s.error}
        subtitle="点击重新加载"
        onTap={() => void c.load()}
        testId="court-detail-error"
      />
    );
  } else if (!s.record) {
    body = (
      <CourtCaseState
        title="案件不存在"
        subtitle="点击重新加载"
        onTap={() => void c.load()}
        testId="court-detail-error"
      />
    );
  } else {
    // The record is known to be non-null here, which is what CaseBody requires.
    body = <CaseBody r={s.record} onEnter={() => c.openCourtRoom()} />;
  }
  // The header stays outside the choice of body, so the way back is there during loading and after
  // an error too.
  return <VvSecondaryPage header={<AppPageHeader title="案件详情" onBack={() => c.back()} />} body={body} />;
}
