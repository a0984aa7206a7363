// The price page: the cached price payload of this room at once (fresh for 30 minutes), then the
// room's own price content from the server, which replaces it.

import { AppRoutePaths } from '../../../app/router_paths';
import { humanizeError } from '../../../core/network/api_envelope';
import { isApiError } from '../../../core/network/api_error';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { againAfterDrop } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { VoiceRoomPriceCache } from '../data/voice_room_price_cache';
import { VoiceRoomRepository } from '../data/voice_room_repository';
import { roomText } from '../models/voice_room_read';
import {
  EMPTY_PRICE_MEDIA_PARTS,
  priceHtmlToPlainText,
  splitPriceHtmlMedia,
  type VoiceRoomPriceMediaParts,
} from '../utils/voice_room_price_html';

/**
 * Shown for failures that are not API errors; those get their own readable text.
 */
export const PRICE_LOAD_FALLBACK = '价目加载失败';

/**
 * html, media and plainText belong together: the last two are derived from html and are set in the
 * same update.
 */
export interface VoiceRoomPriceState {
  loading: boolean;
  title: string;
  source: string;
  templateName: string;
  html: string;
  error: string | null;
  media: VoiceRoomPriceMediaParts;
  plainText: string;
}

/**
 * Asks for read alone, so a plain object with that one function can replace the cache class.
 */
type PriceCacheReader = Pick<typeof VoiceRoomPriceCache, 'read'>;

/**
 * Maps null and undefined to '' so that callers can test for a missing text with a single
 * comparison.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : roomText(v).trim();
}

export class VoiceRoomPriceController extends PageStore<VoiceRoomPriceState> {
  readonly #repo: VoiceRoomRepository;
  readonly #cache: PriceCacheReader;
  #roomId: string;
  #name: string;

  constructor(
    roomId: string,
    name: string,
    repo: VoiceRoomRepository = new VoiceRoomRepository(),
    cache: PriceCacheReader = VoiceRoomPriceCache,
  ) {
    // The factory uses the parameters, because this can't be touched before super() has returned.
    super(() => VoiceRoomPriceController.initial(roomId, name));
    this.#roomId = roomId;
    this.#name = name;
    this.#repo = repo;
    this.#cache = cache;
  }

  /**
   * Begins in the loading state only with a usable room id; for a blank one nothing will be
   * fetched.
   */
  static initial(roomId: string, name: string): VoiceRoomPriceState {
    return {
      loading: roomId.trim() !== '',
      title: name.trim(),
      source: '',
      templateName: '',
      html: '',
      error: null,
      media: EMPTY_PRICE_MEDIA_PARTS,
      plainText: '',
    };
  }

  start(): void {
    this.open();
    void this.bootstrap();
  }

  dispose(): void {
    this.close();
  }

  /** New route parameters: another room starts over. */
  setParams(roomId: string, name: string): void {
    // Compares the id alone: a new name for the same room changes nothing and triggers no load.
    if (roomId === this.#roomId) return;
    this.#roomId = roomId;
    this.#name = name;
    this.set(VoiceRoomPriceController.initial(roomId, name));
    void this.bootstrap();
  }

  /**
   * Cache first, then server; in the opposite order old prices would overwrite new ones. The life
   * is taken before the wait, so a page closed in the meantime starts no request.
   */
  async bootstrap(): Promise<void> {
    const life = this.life;
    await this.hydrateFromPayload();
    if (!life.alive) return;
    if (this.#roomId.trim() !== '') await this.refreshFromRoom();
    else this.update({ loading: false });
  }

  async hydrateFromPayload(): Promise<void> {
    const id = this.#roomId.trim();
    // Without a room id the cache cannot tell whose prices it holds: it is not shown.
    if (id === '') return;
    const payload = await this.#cache.read(id);
    if (!payload) return;
    // A title from the route stays; the cached one fills a gap.
    if (this.state.title === '') this.update({ title: text(payload.roomTitle) });
    const content = isJsonMap(payload.priceContent) ? { ...payload.priceContent } : null;
    // payload.html is used when priceContent is absent or has no html of its own. With false, an
    // empty result doesn't wipe what is shown.
    this.#applyPriceContent(content, text(payload.html), false);
    // Ends the loading state only if there is something to show. With an empty payload it goes on
    // until the server has answered.
    this.update((s) => ({ loading: s.loading && s.html === '' }));
  }

  /** The room's prices; once more after a network drop, while the page still shows this room. */
  refreshFromRoom(): Promise<void> {
    // The id is fixed here, so a repeat can tell whether the page has moved to another room.
    const id = this.#roomId.trim();
    if (id === '') return Promise.resolve();
    return againAfterDrop(
      this,
      () => this.#refreshOnce(id),
      () => this.#roomId.trim() === id,
    );
  }

  async #refreshOnce(id: string): Promise<void> {
    if (this.#roomId.trim() !== id) return;
    const life = this.life;
    // With cached prices on screen the refresh runs quietly, without a loading state. An earlier
    // error is cleared either way.
    this.update((s) => ({ loading: s.html === '', error: null }));
    try {
      const reply = await this.#repo.getRoom(id);
      if (!life.alive) return;
      // Accepts the room either under room or as the reply itself.
      const room: JsonMap = isJsonMap(reply.room) ? { ...reply.room } : reply;
      if (this.state.title === '') {
        const t = room.title ?? room.name;
        this.update({ title: (t === undefined || t === null ? this.#name : roomText(t)).trim() });
      }
      const settings = isJsonMap(room.settings) ? room.settings : {};
      const raw = room.priceContent ?? settings.priceContent;
      // The empty fallback together with true makes the server decide: if it has no prices, the
      // cached ones are removed.
      this.#applyPriceContent(isJsonMap(raw) ? { ...raw } : null, '', true);
    } catch (e) {
      if (!life.alive) return;
      // A failure is reported only on an empty page; cached prices stay visible without an error.
      if (this.state.html === '') {
        this.update({ error: isApiError(e) ? humanizeError(e) : PRICE_LOAD_FALLBACK });
      }
    } finally {
      // finally also runs after the early returns above, so the life has to be checked again
      // before touching the state.
      if (life.alive) this.update({ loading: false });
    }
  }

  /**
   * Merges one payload into the state. replaceHtml decides what an empty html means: for the
   * server, that there are no prices, for the cache, that the shown ones stay.
   */
  #applyPriceContent(content: JsonMap | null, fallbackHtml: string, replaceHtml: boolean): void {
    this.update((s) => {
      // A missing or null field falls back to the given value, while an empty text counts as
      // present and comes back as ''.
      const pick = (key: string, current: string) => {
        const v = content?.[key];
        return v === undefined || v === null ? current : text(v);
      };
      const html = pick('html', fallbackHtml.trim());
      const nextHtml = html !== '' || replaceHtml ? html : s.html;
      const source = pick('source', s.source);
      const templateName = pick('templateName', s.templateName);
      // Separates the media first, so the plain text is made from the remaining html.
      const media = splitPriceHtmlMedia(nextHtml);
      // An empty source or template name doesn't erase a known one: 'custom' from the cache
      // survives a server reply without a source.
      return {
        html: nextHtml,
        source: source !== '' ? source : s.source,
        templateName: templateName !== '' ? templateName : s.templateName,
        media,
        plainText: priceHtmlToPlainText(media.html),
      };
    });
  }

  /**
   * The template name comes first, then the fixed label for custom content, then the title.
   */
  get subtitle(): string {
    const s = this.state;
    if (s.templateName) return s.templateName;
    if (s.source === 'custom') return '房间专属';
    return s.title;
  }

  /** Where back goes when there is nothing to pop. */
  backLocation(): string {
    const id = this.#roomId.trim();
    if (id === '') return '/voice';
    const name = this.state.title || this.#name.trim();
    // An empty name is passed as undefined, not as an empty text.
    return AppRoutePaths.voiceRoomClassic(id, { name: name || undefined });
  }
}
