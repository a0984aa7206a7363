/*
 * Draws the controls and previews for choosing a voice room's name effects and number badge. The
 * section component works out the badge number and theme once and gives the same pair to both
 * previews, so the hall card and the room header agree. The hall name and the in-room name are
 * separate choices made from one shared list of effects. No component here keeps state: a tap goes
 * up through a callback, and the new choice comes back down as props, which redraws tiles and
 * previews together.
 */
import { resolveMediaUrl } from '../../../../core/network/media_url';
import { rpx } from '../../../../core/layout/vv_rpx';
import { VvNetworkCoverImage } from '../../../../core/widgets/vv_network_cover_image';
import { VvAssetIcon } from '../../../../shared/widgets/vv_asset_icon';
import type {
  VoiceNicknameStylePreset,
  VoicePrettyBadgePreset,
  VoiceVisualStyleCatalog,
} from '../../models/voice_visual_style';
import { VoiceVisualStyleResolver } from '../../utils/voice_visual_style_resolver';
import { VoiceRoomNicknameText } from './voice_room_nickname_text';
import { VoiceRoomUidBadge } from './voice_room_uid_badge';
import {
  badgeNumberOf,
  PRETTY_THEME_INFO,
  VoiceRoomUidBadgeStyle,
  type VoiceRoomPrettyBadgeTheme,
} from './voice_room_uid_badge_style';
import { VvCardLink } from '../../../../shared/widgets/vv_card_link';
import styles from './voice_room_widgets.module.css';

/**
 * Stands in for a cover. The hall card shows it when an image fails to load, the room header when
 * there is no image address.
 */
export const MIC_ICON = 'assets/icons/companion-line/microphone.svg';
/**
 * Near-black for light surfaces, paired with white for dark ones. Both also serve as the base text
 * colour under a chosen effect.
 */
const PLAIN_LIGHT = '#17181C';
const PLAIN_DARK = '#FFFFFF';

/** The plain title colour of a preview: the badge theme tints it, when no effect is chosen. */
export function previewTitleColor(theme: VoiceRoomPrettyBadgeTheme | null, dark: boolean): string {
  // Without a theme only the surface decides, so a null theme with dark set to true gives #FFFFFF.
  if (!theme) return dark ? PLAIN_DARK : PLAIN_LIGHT;
  return dark ? PRETTY_THEME_INFO[theme].headerTitle : PRETTY_THEME_INFO[theme].lightTitle;
}

/** Badge number and theme of a room as both decorate pages show them. */
export function decorationBadge(
  catalog: VoiceVisualStyleCatalog,
  roomNo: string,
  isPretty: boolean,
  badgePresetId: string | null,
): { number: string; theme: VoiceRoomPrettyBadgeTheme | null } {
  // The theme is resolved from this derived number, not from the raw room number, so the digits
  // shown and their colours come from the same value.
  const number = badgeNumberOf(roomNo);
  return {
    number,
    theme: VoiceVisualStyleResolver.resolveBadge(catalog, isPretty, badgePresetId, number).theme,
  };
}

/**
 * One selectable sample of a name effect. It does not decide whether it is selected; the picker
 * passes that in, and the same flag drives both the highlight and the data-selected attribute.
 */
export function VoiceRoomDecorateStylePresetTile({
  preset,
  previewText,
  selected,
  onTap,
  dark,
}: {
  preset: VoiceNicknameStylePreset;
  previewText: string;
  selected: boolean;
  onTap: () => void;
  dark: boolean;
}) {
  // The background follows the dark flag together with the text colour, so the sample stays
  // readable and is judged on the kind of surface the name will appear on.
  return (
    <button
      type="button"
      className={`${styles.tile} ${dark ? styles.tileDark : ''} ${selected ? styles.tileSelected : ''}`}
      style={{ background: dark ? '#1A0B32' : '#F8FAFC' }}
      data-testid="decorate-style-tile"
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
    >
      <span className={styles.tileName}>{preset.name}</span>
      <VoiceRoomNicknameText
        text={previewText}
        preset={preset}
        style={{ color: dark ? PLAIN_DARK : PLAIN_LIGHT, fontWeight: 700, fontSize: rpx(28) }}
      />
    </button>
  );
}

/**
 * Shows the same text once per effect, so that the tiles differ only in style. The clear link
 * exists only while something is selected, and clearing has its own callback because onSelect
 * cannot carry null.
 */
export function VoiceRoomDecorateStylePresetPicker({
  label,
  previewText,
  presets,
  selected,
  onSelect,
  onClear,
  dark,
  testId,
}: {
  label: string;
  previewText: string;
  /**
   * An empty list is a normal state and swaps the tiles for a line of text. The ids serve as React
   * keys, so they must be unique within the list.
   */
  presets: readonly VoiceNicknameStylePreset[];
  /**
   * Matched against each tile through presetsEqual, not by object identity, so a selection need
   * not be the same object as the list entry.
   */
  selected: VoiceNicknameStylePreset | null;
  onSelect: (p: VoiceNicknameStylePreset) => void;
  onClear: () => void;
  dark: boolean;
  testId?: string;
}) {
  // A blank title would leave the tiles without any sample. " Luna " becomes "Luna", while three
  // spaces trim to an empty string and the built-in sample name is used.
  const text = previewText.trim() || '甜心小鹿';
  return (
    <div data-testid={testId}>
      <div className={styles.pickerHead}>
        <span>{label}</span>
        {selected ? (
          <button type="button" className={styles.linkButton} onClick={onClear}>
            清除自定义
          </button>
        ) : null}
      </div>
      {presets.length > 0 ? (
        <div className={styles.tiles}>
          {presets.map((p) => (
            <VoiceRoomDecorateStylePresetTile
              key={p.id}
              preset={p}
              previewText={text}
              selected={VoiceVisualStyleResolver.presetsEqual(selected, p)}
              onTap={() => onSelect(p)}
              dark={dark}
            />
          ))}
        </div>
      ) : (
        <div className={styles.emptyLine}>特效库加载中或暂无可用静态套餐</div>
      )}
    </div>
  );
}

/**
 * Offers badge themes by drawing the room's own number once in each of them. Unlike the name
 * picker, it tracks the selection by id, and null means the theme that follows from the room
 * number.
 */
export function VoiceRoomDecorateBadgePresetPicker({
  catalog,
  roomNo,
  isPretty,
  presets,
  selectedId,
  onSelect,
  onReset,
}: {
  catalog: VoiceVisualStyleCatalog;
  roomNo: string;
  isPretty: boolean;
  presets: readonly VoicePrettyBadgePreset[];
  selectedId: string | null;
  onSelect: (id: string) => void;
  onReset: () => void;
}) {
  // The lookup can come back empty even though an id is set, for instance when the catalog does
  // not hold that preset.
  const found = catalog.findBadge(selectedId);
  // Without a match, the label names the theme derived from the room number. The reset link tests
  // selectedId instead of this result, so an id that is not in the catalog can still be cleared.
  const current = found
    ? found.name
    : PRETTY_THEME_INFO[VoiceRoomUidBadgeStyle.resolvePrettyTheme(roomNo)].label;
  // For each tile, resolveBadge receives that tile's id in place of the selected one, so the tile
  // shows the theme its own choice would lead to.
  return (
    <div data-testid="decorate-badge-picker">
      <div className={styles.pickerHead}>
        <span data-testid="decorate-badge-current">当前：{current}</span>
        {selectedId ? (
          <button type="button" className={styles.linkButton} onClick={onReset}>
            恢复房号默认
          </button>
        ) : null}
      </div>
      <div className={styles.tiles}>
        {presets.map((p) => (
          <div
            key={p.id}
            className={`${styles.tile} ${selectedId === p.id ? styles.tileSelected : ''}`}
            style={{ background: '#F8FAFC', alignItems: 'center', position: 'relative' }}
            data-testid="decorate-badge-tile"
            data-selected={selectedId === p.id ? 'true' : 'false'}
            onClick={() => onSelect(p.id)}
          >
            <VvCardLink label={p.name} pressed={selectedId === p.id} onOpen={() => onSelect(p.id)} />
            <span className={styles.tileName}>{p.name}</span>
            <VoiceRoomUidBadge
              uid={roomNo}
              isPretty={isPretty}
              variant="hall"
              prettyTheme={VoiceVisualStyleResolver.resolveBadge(catalog, isPretty, p.id, roomNo).theme}
              maxWidth={190}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Mimics a hall list entry on a light surface. The theme colours the title only while no effect is
 * chosen; with an effect, the base colour goes back to plain dark. The badge keeps the theme in
 * both cases.
 */
export function VoiceRoomDecorateHallPreviewCard({
  title,
  summary,
  cover,
  roomNo,
  isPretty,
  preset,
  theme,
}: {
  title: string;
  summary: string;
  cover: string;
  roomNo: string;
  isPretty: boolean;
  preset: VoiceNicknameStylePreset | null;
  theme: VoiceRoomPrettyBadgeTheme | null;
}) {
  // No address removes the cover box entirely. An address that fails to load keeps the box and
  // fills it with the microphone icon.
  const url = resolveMediaUrl(cover);
  return (
    <div className={styles.hallPreview} data-testid="decorate-hall-preview">
      {url ? (
        <div className={styles.previewCover}>
          <VvNetworkCoverImage
            coverUrl={url}
            fit="cover"
            errorWidget={
              <div className={styles.previewCoverFallback}>
                <VvAssetIcon asset={MIC_ICON} size={rpx(44)} />
              </div>
            }
          />
        </div>
      ) : null}
      <div className={styles.previewBody}>
        <VoiceRoomNicknameText
          text={title}
          preset={preset}
          align="left"
          style={{ color: preset ? PLAIN_LIGHT : previewTitleColor(theme, false) }}
          testId="decorate-hall-preview-title"
        />
        <div className={styles.previewSummary}>{summary}</div>
        <VoiceRoomUidBadge uid={roomNo} isPretty={isPretty} variant="hall" prettyTheme={theme} />
      </div>
    </div>
  );
}

/**
 * The dark counterpart of the hall card, without a summary. Its title follows the same rule, with
 * the dark-surface colours.
 */
export function VoiceRoomDecorateRoomPreviewHeader({
  title,
  cover,
  roomNo,
  isPretty,
  preset,
  theme,
}: {
  title: string;
  cover: string;
  roomNo: string;
  isPretty: boolean;
  preset: VoiceNicknameStylePreset | null;
  theme: VoiceRoomPrettyBadgeTheme | null;
}) {
  // The avatar circle is drawn either way here; without an address it holds the microphone icon
  // tinted white.
  const url = resolveMediaUrl(cover);
  return (
    <div className={styles.roomPreview} data-testid="decorate-room-preview">
      <div className={styles.roomAvatar}>
        {url ? (
          <VvNetworkCoverImage coverUrl={url} fit="cover" />
        ) : (
          <VvAssetIcon asset={MIC_ICON} size={rpx(36)} tint="#FFFFFF" />
        )}
      </div>
      <div className={styles.previewBody}>
        <VoiceRoomNicknameText
          text={title}
          preset={preset}
          align="left"
          style={{ color: preset ? PLAIN_DARK : previewTitleColor(theme, true) }}
          testId="decorate-room-preview-title"
        />
        <VoiceRoomUidBadge uid={roomNo} isPretty={isPretty} variant="dark" prettyTheme={theme} />
      </div>
    </div>
  );
}

/**
 * The owner of these props holds the unsaved choices. Every change is reported through a callback
 * and becomes visible only when the matching prop changes.
 */
export interface VoiceRoomManageDecorateSectionProps {
  catalog: VoiceVisualStyleCatalog;
  title: string;
  summary: string;
  coverUrl: string;
  roomNo: string;
  isPretty: boolean;
  /**
   * Null means no effect. This value and roomPreset are independent, so changing one leaves the
   * other as it was.
   */
  hallPreset: VoiceNicknameStylePreset | null;
  roomPreset: VoiceNicknameStylePreset | null;
  /**
   * Null leaves the badge theme to the room's default.
   */
  badgePresetId: string | null;
  saving: boolean;
  dirty: boolean;
  /**
   * Receives null when the clear link is used, so handlers must treat null as a removal.
   */
  onHallPresetChanged: (p: VoiceNicknameStylePreset | null) => void;
  onRoomPresetChanged: (p: VoiceNicknameStylePreset | null) => void;
  onBadgeChanged: (id: string | null) => void;
  onSave: () => void;
  onReset: () => void;
}

export function VoiceRoomManageDecorateSection(p: VoiceRoomManageDecorateSectionProps) {
  // From here on the derived number is passed to the children instead of p.roomNo.
  const { number, theme } = decorationBadge(p.catalog, p.roomNo, p.isPretty, p.badgePresetId);
  const options = VoiceVisualStyleResolver.decorateNicknameOptions(p.catalog);
  // Saving needs a change and no save under way: dirty with saving false enables the button, dirty
  // with saving true disables it, which keeps a second tap from sending the save twice. The reset
  // button is blocked only by saving, so it works without changes too.
  const canSave = !p.saving && p.dirty;
  // Each preview sits directly above the picker that alters it. The badge picker is left out for
  // rooms that are not pretty, while both previews still show their number.
  return (
    <div className={styles.section} data-testid="manage-decorate-section">
      <div className={styles.sectionTitle}>名称与靓号美化</div>
      <div className={styles.sectionHint}>配色来自租户视觉特效库（与昵称特效 Demo / 后台配置同源）。</div>
      <div className={styles.label}>大厅列表预览</div>
      <VoiceRoomDecorateHallPreviewCard
        title={p.title}
        summary={p.summary}
        cover={p.coverUrl}
        roomNo={number}
        isPretty={p.isPretty}
        preset={p.hallPreset}
        theme={theme}
      />
      <VoiceRoomDecorateStylePresetPicker
        label="大厅名称特效"
        previewText={p.title}
        presets={options}
        selected={p.hallPreset}
        onSelect={p.onHallPresetChanged}
        onClear={() => p.onHallPresetChanged(null)}
        dark={false}
        testId="decorate-hall-picker"
      />
      <div className={styles.label}>房内预览</div>
      <VoiceRoomDecorateRoomPreviewHeader
        title={p.title}
        cover={p.coverUrl}
        roomNo={number}
        isPretty={p.isPretty}
        preset={p.roomPreset}
        theme={theme}
      />
      <VoiceRoomDecorateStylePresetPicker
        label="房内名称特效"
        previewText={p.title}
        presets={options}
        selected={p.roomPreset}
        onSelect={p.onRoomPresetChanged}
        onClear={() => p.onRoomPresetChanged(null)}
        dark
        testId="decorate-room-picker"
      />
      {p.isPretty ? (
        <>
          <div className={styles.label}>靓号胶囊主题</div>
          <VoiceRoomDecorateBadgePresetPicker
            catalog={p.catalog}
            roomNo={number}
            isPretty={p.isPretty}
            presets={VoiceVisualStyleResolver.decorateBadgeOptions(p.catalog)}
            selectedId={p.badgePresetId}
            onSelect={(id) => p.onBadgeChanged(id)}
            onReset={() => p.onBadgeChanged(null)}
          />
        </>
      ) : null}
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.outlined} ${p.saving ? styles.disabled : ''}`}
          disabled={p.saving}
          onClick={p.onReset}
        >
          恢复默认
        </button>
        <button
          type="button"
          className={`${styles.filled} ${canSave ? '' : styles.disabled}`}
          disabled={!canSave}
          onClick={p.onSave}
          data-testid="manage-decorate-save"
        >
          {p.saving ? '保存中…' : '保存美化'}
        </button>
      </div>
    </div>
  );
}
