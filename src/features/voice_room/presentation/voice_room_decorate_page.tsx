/*
 * Lets a room's manager try name effects for the hall list and for the room header, and save them.
 * The controller loads the room and the style catalog; the page then shows a loading line, a
 * tappable error or the two previews with their pickers. A pick goes to the controller and returns
 * as new state, so the preview changes at once while the server is told on save. The bottom bar
 * appears only after a successful load.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../../app/app_navigation';
import { usePageState } from '../../../core/utils/page_store';
import { AppPageHeader } from '../../../shared/widgets/app_page_header';
import { VvSecondaryPage } from '../../../shared/widgets/vv_secondary_page';
import { VoiceVisualStyleResolver } from '../utils/voice_visual_style_resolver';
import { voiceRoomBack } from './voice_room_back';
import { VoiceRoomDecorateController } from './voice_room_decorate_controller';
import styles from './voice_room_pages.module.css';
import {
  decorationBadge,
  VoiceRoomDecorateHallPreviewCard,
  VoiceRoomDecorateRoomPreviewHeader,
  VoiceRoomDecorateStylePresetPicker,
} from './widgets/voice_room_decorate_widgets';

export function VoiceRoomDecoratePage({ roomId = '' }: { roomId?: string }) {
  const nav = useAppNavigator();
  // Built once, with the id from the first render; a later change of the roomId prop does not
  // reach this controller. A null id becomes an empty string.
  const [c] = useState(() => new VoiceRoomDecorateController(String(roomId ?? '')));
  const s = usePageState(c);
  // start opens the store and loads; the cleanup closes it, so a late reply no longer writes to
  // the state.
  useEffect(() => {
    c.start();
    return () => c.dispose();
  }, [c]);

  let body;
  // Loading is tested before the error. Tapping the error calls load, which clears it and sets
  // loading, so the tap is answered by the loading line.
  if (s.loading) body = <div className={styles.dimCenter}>加载中…</div>;
  else if (s.error)
    body = (
      <button
        type="button"
        className={styles.dimCenter}
        onClick={() => void c.load()}
        data-testid="voice-decorate-error"
      >
        {s.error}
      </button>
    );
  else {
    // Worked out once and passed to both previews, so the number and badge theme agree between the
    // hall card and the room header.
    const { number, theme } = decorationBadge(s.catalog, s.roomNo, s.pretty, s.badgePresetId);
    // Both pickers offer the same presets; what differs is which choice each one sets.
    const options = VoiceVisualStyleResolver.decorateNicknameOptions(s.catalog);
    // Each section pairs a preview with the picker that drives it through the same state field:
    // hallChoice for the hall, roomChoice for the room. Clearing passes null, the same value the
    // reset button sets.
    body = (
      <div className={styles.formScroll}>
        <div>
          <div className={styles.sectionHead}>大厅列表预览</div>
          <div className={styles.sectionLine}>其他用户在大厅看到的房间昵称特效</div>
          <VoiceRoomDecorateHallPreviewCard
            title={s.title}
            summary={s.summary}
            cover={s.cover}
            roomNo={number}
            isPretty={s.pretty}
            preset={s.hallChoice}
            theme={theme}
          />
          <VoiceRoomDecorateStylePresetPicker
            label="大厅名称特效"
            previewText={s.title}
            presets={options}
            selected={s.hallChoice}
            onSelect={(p) => c.setHall(p)}
            onClear={() => c.setHall(null)}
            dark={false}
            testId="decorate-hall-picker"
          />
        </div>
        <div>
          <div className={styles.sectionHead}>房内预览</div>
          <div className={styles.sectionLine}>进入房间后顶栏显示的房间昵称特效</div>
          <VoiceRoomDecorateRoomPreviewHeader
            title={s.title}
            cover={s.cover}
            roomNo={number}
            isPretty={s.pretty}
            preset={s.roomChoice}
            theme={theme}
          />
          <VoiceRoomDecorateStylePresetPicker
            label="房内名称特效"
            previewText={s.title}
            presets={options}
            selected={s.roomChoice}
            onSelect={(p) => c.setRoom(p)}
            onClear={() => c.setRoom(null)}
            dark
            testId="decorate-room-picker"
          />
        </div>
      </div>
    );
  }
  // Save needs a real difference from the stored presets, while reset is blocked only during a
  // save. The pickers stay usable then, and a pick made in that time can be saved afterwards.
  const canSave = !s.saving && c.dirty;
  // The three conditions on the bottom bar keep it away during a reload as well, when loaded may
  // still be true from an earlier load.
  return (
    <VvSecondaryPage
      header={<AppPageHeader title="房间装修" onBack={() => voiceRoomBack(nav)} />}
      body={body}
      bottom={
        s.loaded && !s.error && !s.loading ? (
          <div className={styles.bottomBar}>
            <button
              type="button"
              className={`${styles.outlined} ${s.saving ? styles.disabled : ''}`}
              disabled={s.saving}
              onClick={() => c.resetDefaults()}
            >
              恢复默认
            </button>
            <button
              type="button"
              className={`${styles.primary} ${styles.wide} ${canSave ? '' : styles.disabled}`}
              disabled={!canSave}
              onClick={() => void c.save()}
              data-testid="voice-decorate-save"
            >
              {s.saving ? '保存中…' : '保存装修'}
            </button>
          </div>
        ) : undefined
      }
    />
  );
}
