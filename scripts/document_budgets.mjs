// What each start document may weigh, brotli, as served: a frame must stay small to paint first.
// The room's document also carries the room body it draws from its early replies.

export const DOCUMENT_BUDGET_BYTES = 8 * 1024;
export const ROOM_DOCUMENT_BUDGET_BYTES = 10 * 1024;

/** The budget of a document under dist/ ("home.html", "voice-room/_roomId.html"). */
export function documentBudgetBytes(file) {
  return file.replace(/\\/g, '/') === 'voice-room/_roomId.html'
    ? ROOM_DOCUMENT_BUDGET_BYTES
    : DOCUMENT_BUDGET_BYTES;
}
