// The publish page's rules: its three modes, the text it sends, the checks before a submit, the
// tags a user picks and the court targets a user may appeal against.

import { textOf, type JsonMap } from '../../../core/utils/json_read';

export type PublishMode = 'dynamic' | 'video' | 'court';

export interface PublishModeSpec {
  key: PublishMode;
  label: string;
  titleHint: string;
  contentHint: string;
  maxMedia: number;
  uploadType: string;
  showTags: boolean;
  button: string;
}

export const PUBLISH_MODES: readonly PublishModeSpec[] = [
  {
    key: 'dynamic',
    label: '文字',
    titleHint: '添加标题，会更容易被看见',
    contentHint: '分享你的电竞日常、陪玩体验或精彩瞬间...',
    maxMedia: 9,
    uploadType: 'dynamics',
    showTags: true,
    button: '发布',
  },
  {
    key: 'video',
    label: '视频',
    titleHint: '给视频起个标题',
    contentHint: '写视频文案（必填）',
    maxMedia: 1,
    uploadType: 'videos',
    showTags: true,
    button: '发布视频',
  },
  {
    key: 'court',
    label: '法庭',
    titleHint: '您的诉求',
    contentHint: '填写争议经过和具体诉求...',
    maxMedia: 9,
    uploadType: 'court_evidence',
    showTags: false,
    button: '提交申诉',
  },
];

export const PUBLISH_TITLE_MAX = 120;
export const PUBLISH_CONTENT_MAX = 800;
export const PUBLISH_CONTACT_MAX = 60;
export const PUBLISH_TAG_INPUT_MAX = 20;
export const PUBLISH_MAX_TAGS = 5;

export function publishModeSpec(mode: PublishMode): PublishModeSpec {
  return PUBLISH_MODES.find((m) => m.key === mode) ?? PUBLISH_MODES[0];
}

/** The requested tab when it is exactly one of the three keys, else "dynamic". */
export function publishModeOf(tab: string | null | undefined): PublishMode {
  return PUBLISH_MODES.some((m) => m.key === tab) ? (tab as PublishMode) : 'dynamic';
}

export function publishSubmitText(mode: PublishMode, busy: boolean): string {
  return busy ? '上传中' : publishModeSpec(mode).button;
}

/** Title and content, each trimmed and kept only when not empty, joined by a line feed. */
export function joinedPublishText(title: string, content: string): string {
  return [title.trim(), content.trim()].filter((t) => t !== '').join('\n');
}

export function courtTargetBlocked(target: JsonMap): boolean {
  return target.blocked === true;
}

/** The first target whose id, as text, is the selected id. */
export function findCourtTarget(targets: readonly JsonMap[], selectedId: string): JsonMap | null {
  if (selectedId === '') return null;
  return targets.find((t) => textOf(t.id) === selectedId) ?? null;
}

/** Why a court appeal cannot be sent yet, in the order the page checks; null when it can. */
export function courtSubmitRefusal(
  target: JsonMap | null,
  rulesAgreed: boolean,
  joined: string,
): string | null {
  if (!target) return '请选择申诉对象';
  if (courtTargetBlocked(target)) return textOf(target.block_reason) || '该对象不可申诉';
  if (!rulesAgreed) return '请先同意评审团用户使用守则';
  if (joined === '') return '请填写诉求内容';
  return null;
}

/** The targets whose role, subtitle and order number hold the typed text, any letter case. */
export function filterCourtTargets(targets: readonly JsonMap[], text: string): JsonMap[] {
  const q = text.trim().toLowerCase();
  if (q === '') return [...targets];
  return targets.filter((t) =>
    [textOf(t.role), textOf(t.subtitle), textOf(t.order_no)].join(' ').toLowerCase().includes(q),
  );
}

/** A selected tag leaves; another joins while fewer than 5 are selected. */
export function toggledTags(selected: readonly string[], name: string): string[] {
  if (selected.includes(name)) return selected.filter((t) => t !== name);
  return selected.length < PUBLISH_MAX_TAGS ? [...selected, name] : [...selected];
}

/** A typed tag: null when nothing changes (the input keeps its text), else the new selection. */
export function withTypedTag(selected: readonly string[], typed: string): string[] | null {
  const t = typed.trim();
  if (t === '' || selected.length >= PUBLISH_MAX_TAGS) return null;
  return selected.includes(t) ? [...selected] : [...selected, t];
}

export function offeredTagName(tag: JsonMap): string {
  return textOf(tag.name, { objects: 'json' });
}

/** The chips: typed tags that are not offered, in selection order, then every offered tag. */
export function tagChipNames(offered: readonly JsonMap[], selected: readonly string[]): string[] {
  const names = offered.map(offeredTagName);
  return [...selected.filter((t) => !names.includes(t)), ...names];
}

/** The picker's height: 72 % of the room above the keyboard, at least 280 px, never more than the room. */
export function courtSheetHeight(room: number): number {
  return Math.min(room, Math.max(280, Math.round(room * 0.72)));
}
