import { jsonObjectBody } from '../body_gate';
import type { JsonMap } from '../json';
import { voiceHubOf } from '../realtime/voice_hub';
import { consoleRoom, voiceConsole } from '../state/voice_console';
import type { DevApp, DevServer } from '../types';

// Knobs of the staff voice console: pad the room list, fail the cloud usage or break the
// overview's counters, unbind or disable a staff member's back-office account, close a room.
// Faults and delays of single requests go through /__test/fail-next and /__test/delay-next.

export function registerVoiceConsoleKnobs(app: DevApp, dev: DevServer): void {
  // {padRoomsTo?: number, usageFailed?: {source: "trtc"|"cdn"|"both", error?: text} | null,
  // malformedLocal?: bool, extraSlotRows?: seat rows (e.g. userId "u_1024", "abc_77"),
  // degradedMessages?: bool}; keys left out keep their value.
  app.post('/__test/voice-console/knobs', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const knobs = voiceConsole(dev.state).knobs;
    if (typeof b.padRoomsTo === 'number') knobs.padRoomsTo = Math.max(0, Math.trunc(b.padRoomsTo));
    if ('usageFailed' in b) {
      const f = b.usageFailed as Record<string, unknown> | null;
      const source = f?.source === 'trtc' || f?.source === 'cdn' ? f.source : 'both';
      knobs.usageFailed = f ? { source, ...(typeof f.error === 'string' ? { error: f.error } : {}) } : null;
    }
    if (typeof b.malformedLocal === 'boolean') knobs.malformedLocal = b.malformedLocal;
    if (Array.isArray(b.extraSlotRows))
      knobs.extraSlotRows = b.extraSlotRows.filter((r) => typeof r === 'object' && r !== null) as JsonMap[];
    if (typeof b.degradedMessages === 'boolean') knobs.degradedMessages = b.degradedMessages;
    return c.json({ knobs });
  });

  // {userId, adminId?: number | null, active?: bool}: adminId null removes the binding.
  app.post('/__test/voice-console/binding', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const bindings = voiceConsole(dev.state).adminBindings;
    const key = String(b.userId);
    if (b.adminId === null) delete bindings[key];
    else
      bindings[key] = {
        adminId: typeof b.adminId === 'number' ? b.adminId : (bindings[key]?.adminId ?? 1),
        active: b.active !== false,
      };
    return c.json({ binding: bindings[key] ?? null });
  });

  // {roomId}: the room closes; its realtime status reads "closed" and its visitors are sent out.
  app.post('/__test/voice-console/close-room', async (c) => {
    const b = (await jsonObjectBody(c)) ?? {};
    const room = consoleRoom(dev.state, String(b.roomId ?? ''));
    if (!room) return c.json({ error: 'no such room' }, 404);
    room.closed = true;
    room.version += 1;
    voiceHubOf(dev).closeRoom(room, '房间已关闭');
    return c.json({ closed: true, version: room.version });
  });
}
