// One hop between the app root and the coordinator, so the root carries no list of its chunks.
export const loadVoiceRoomKeepaliveLayer = () => import('./voice_room_keepalive_coordinator');
