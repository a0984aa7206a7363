// The preferences key of a minimised room's record: read by the start-up hooks without loading
// the room engine.

export const MINIMIZED_VOICE_ROOM_KEY = 'rozezaz_minimized_voice_room';
