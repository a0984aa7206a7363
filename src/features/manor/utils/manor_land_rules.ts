/*
 * Turns the service's land rows, capacity and profile into the fixed list of slots the land page
 * draws. The readers accept several field names and fall back to defaults, so buildSlotList can
 * work with plain numbers.
 */
import { firstPresent, isJsonMap, textOf, type JsonMap } from '../../../core/utils/json_read';
import { VvDateTime } from '../../../core/utils/vv_datetime';
import { manorInt } from './manor_readers';

// The land page's slots: at most 12, slot i opening at level 10 × i − 9 (slot 1 at level 1).

export interface LandSlotItem {
  position: number;
  unlockLevel: number;
  owned: boolean;
  ready: boolean;
  timeText: string;
}

export function slotUnlockLevel(i: number): number {
  return i <= 1 ? 1 : 10 * i - 9;
}

export function resolveMaxSlots(capacity: unknown): number {
  const m = isJsonMap(capacity) ? capacity : {};
  return Math.min(12, Math.max(1, manorInt(firstPresent(m, 'max_slots', 'maxSlots'), 12)));
}

export function profileLevel(profile: JsonMap): number {
  const p = isJsonMap(profile.profile) ? profile.profile : {};
  // The nested profile wins; the top level is consulted only when the nested one has neither
  // field.
  const v = firstPresent(p, 'level', 'farm_level') ?? firstPresent(profile, 'level', 'farm_level');
  return manorInt(v, 1);
}

export function landTimeText(row: JsonMap): string {
  const v = firstPresent(row, 'purchased_at', 'created_at');
  const t = v === undefined ? '' : textOf(v, { objects: 'json' }).trim();
  // The text 'null' counts as no time, so it never reaches the page.
  if (t === '' || t === 'null') return '';
  return VvDateTime.minute(t, '');
}

export function buildSlotList(rows: readonly JsonMap[], maxSlots: number, level: number): LandSlotItem[] {
  const byPosition = new Map<number, JsonMap>();
  for (const r of rows) {
    const p = manorInt(r.position);
    // Positions outside the slots are dropped, and of two rows for the same position the later one
    // wins.
    if (p >= 1 && p <= maxSlots) byPosition.set(p, r);
  }
  const out: LandSlotItem[] = [];
  // Walks the slots, not the rows, so the result has exactly maxSlots entries in order, whatever
  // order the rows came in. An owned slot is never ready, whatever the level: ready means free to
  // unlock now.
  for (let i = 1; i <= maxSlots; i++) {
    const row = byPosition.get(i);
    const unlockLevel = slotUnlockLevel(i);
    out.push({
      position: i,
      unlockLevel,
      owned: row !== undefined,
      ready: row === undefined && level >= unlockLevel,
      timeText: row ? landTimeText(row) : '',
    });
  }
  return out;
}
