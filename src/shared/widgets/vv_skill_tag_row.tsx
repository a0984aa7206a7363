import { VvWrapChip } from '../../core/layout/vv_wrap_chip';
import { rpx } from '../../core/layout/vv_rpx';
import { textOf } from '../../core/utils/json_read';
import { AppTypography } from '../theme/app_typography';

export type VvSkillTagTone = 'dark' | 'orange' | 'gray' | 'purple';

export interface VvSkillTag {
  name: string;
  tone: VvSkillTagTone;
}

/** The tone of each tag by its place in the row. */
export const SKILL_TAG_TONES: readonly VvSkillTagTone[] = ['dark', 'orange', 'gray', 'purple', 'gray'];
const TONES = SKILL_TAG_TONES;

/** At most five distinct tags from a list (texts or maps with "name") or a comma-separated text. */
export function vvSkillTagsFromRaw(raw: unknown): VvSkillTag[] {
  const entries: unknown[] = Array.isArray(raw) ? raw : String(raw ?? '').split(',');
  const out: VvSkillTag[] = [];
  for (const e of entries) {
    if (out.length >= 5) break;
    const v =
      e !== null && typeof e === 'object' && !Array.isArray(e) ? (e as Record<string, unknown>).name : e;
    const name = textOf(v).trim();
    if (!name || out.some((t) => t.name === name)) continue;
    out.push({ name, tone: TONES[out.length] });
  }
  return out;
}

const COLORS: Record<VvSkillTagTone, { bg: string; fg: string }> = {
  orange: { bg: '#F0A14A', fg: '#FFFFFF' },
  purple: { bg: '#8B6CF1', fg: '#FFFFFF' },
  gray: { bg: '#ECEEF2', fg: '#6B7280' },
  dark: { bg: '#3D4658', fg: '#FFFFFF' },
};

/**
 * The row; a tag with a `field` is one a start's document draws (its `data-early-text`), and one
 * with a `key` keeps its chip under that key (the drawn chip, once the page has the tag itself).
 */
export function VvSkillTagRow({
  tags,
}: {
  tags: readonly (VvSkillTag & { field?: string; key?: string })[];
}) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: rpx(8) }} data-testid="vv_skill_tag_row">
      {tags.map((t) => {
        const c = COLORS[t.tone] ?? COLORS.dark;
        return (
          <VvWrapChip
            key={t.key ?? t.name}
            earlyText={t.field}
            label={t.name}
            padding={`${rpx(8)} ${rpx(10)}`}
            borderRadius={rpx(8)}
            background={c.bg}
            textColor={c.fg}
            textStyle={AppTypography.textStyle(rpx(18), { fontWeight: 800, height: 1.2 })}
          />
        );
      })}
    </div>
  );
}
