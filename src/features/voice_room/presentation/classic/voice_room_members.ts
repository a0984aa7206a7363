// The room's people and the room's own services: who is online and what rights the user holds,
// the staff's member actions (mute, kick, restore) through the sheet the screen draws, the report
// sheet, the price page and the customer-service card.

import { errorText, humanizeError } from '../../../../core/network/api_envelope';
import { isApiError } from '../../../../core/network/api_error';
import { resolveMediaUrl } from '../../../../core/network/media_url';
import { isJsonMap, type JsonMap } from '../../../../core/utils/json_read';
import { withFollowUp } from '../../../../core/utils/load_control';
import { VoiceRoomRepository } from '../../data/voice_room_repository';
import type { VoiceMicSlot } from '../../models/voice_mic_slot';
import type { VoiceRoomBannedMember, VoiceRoomOnlineMember } from '../../models/voice_room_online_member';
import { roomInt, roomText, roomValue } from '../../models/voice_room_read';
import type { VoiceRoomClassicState, VoiceRoomMemberChoice } from '../voice_room_classic_state';
import {
  buildOnlineMembers,
  mapBannedMembers,
  onlineCountOf,
  roomReportResultText,
} from '../voice_room_classic_rules';
import type { VoiceRoomSeats } from './voice_room_seats';
import { errLine, type VoiceRoomVisit } from './voice_room_visit';

export class VoiceRoomMembers {
  readonly #v: VoiceRoomVisit;
  readonly #seats: VoiceRoomSeats;
  #sheetAnswer: ((v: string | null) => void) | null = null;
  #online: {
    voiceState: JsonMap;
    slots: readonly VoiceMicSlot[];
    viewer: number;
    list: readonly VoiceRoomOnlineMember[];
  } | null = null;

  constructor(visit: VoiceRoomVisit, seats: VoiceRoomSeats) {
    this.#v = visit;
    this.#seats = seats;
  }

  // Who is here, and the user's rights ---------------------------------------------------------

  get onlineMembers(): readonly VoiceRoomOnlineMember[] {
    const { voiceState, micSlots } = this.#v.s;
    const viewer = this.#v.viewerUserId;
    // Every slice of the screen reads the list through several rights on every state write: it is
    // built again only when the voice state, the seats or the viewer changed.
    const last = this.#online;
    if (last && last.voiceState === voiceState && last.slots === micSlots && last.viewer === viewer)
      return last.list;
    const list = buildOnlineMembers(voiceState, micSlots, viewer);
    this.#online = { voiceState, slots: micSlots, viewer, list };
    return list;
  }

  /** The members on an occupied seat of the live seats: a member row's label says nothing of a seat. */
  get onMicMembers(): VoiceRoomOnlineMember[] {
    return this.onlineMembers.filter((m) => m.onMic);
  }

  get onlineCount(): number {
    const s = this.#v.s;
    return onlineCountOf(s.realtimeOnlineCount, s.voiceState, s.roomMeta);
  }

  get adminUserIds(): number[] {
    const ids = new Set<number>();
    const owner = this.#v.s.ownerUserId;
    if (owner > 0) ids.add(owner);
    for (const m of this.onlineMembers) {
      if (m.userId > 0 && (m.roleKey === 'admin' || m.roleKey === 'owner')) ids.add(m.userId);
    }
    return [...ids];
  }

  get isSelfRoomModerator(): boolean {
    const me = this.#v.viewerUserId;
    const owner = this.#v.s.ownerUserId;
    if (me > 0 && owner > 0 && me === owner) return true;
    return this.onlineMembers.find((m) => m.isSelf)?.isManager ?? false;
  }

  get canReportRoom(): boolean {
    const s = this.#v.s;
    if (!s.roomMetaLoaded) return false;
    const me = this.#v.viewerUserId;
    if (me <= 0) return false;
    if (s.ownerUserId >= 1 && s.ownerUserId === me) return false;
    return this.onlineMembers.some((m) => m.isSelf);
  }

  get canEditRoomProfile(): boolean {
    const s = this.#v.s;
    if (!s.roomMetaLoaded) return false;
    const kind = s.roomKind;
    if (kind === 'official' || kind === 'order' || kind === 'mall_order') return false;
    return this.isSelfRoomModerator;
  }

  get canCloseClassicRoom(): boolean {
    const v = this.#v;
    const kind = v.s.roomKind;
    if (!v.isSelfOwnedRoomByMeta) return false;
    if (kind === 'official' || kind === 'order' || kind === 'mall_order') return false;
    return v.isUserCreatedRoom || this.canEditRoomProfile;
  }

  get showOfficialCustomerServiceBtn(): boolean {
    return this.#v.s.roomMetaLoaded && this.#v.s.roomKind === 'official';
  }

  get showPriceEntry(): boolean {
    return this.#v.s.roomMetaLoaded && !this.#v.isUserCreatedRoom;
  }

  // Member lists and actions --------------------------------------------------------------------

  /** The members refresh of the poll: one at a time, a call while one runs shares it. */
  async refreshStaffProfilesSilently(): Promise<void> {
    if (this.#v.busyLeaving) return;
    await (this.#membersLoad.running ?? this.#membersLoad());
  }

  /**
   * Someone came, went or was put out (the room's count moved, or a presence or kick frame came):
   * the members are read again once, after a refresh already running, which may have been answered
   * before the change.
   */
  refreshMembersAfterChange(): void {
    if (this.#v.busyLeaving) return;
    void this.#membersLoad();
  }

  readonly #membersLoad = withFollowUp(() => this.#loadMembers(), {
    stopped: () => !this.#v.shown || this.#v.busyLeaving,
  });

  async #loadMembers(): Promise<void> {
    const v = this.#v;
    v.patch({ refreshingStaffProfiles: true });
    try {
      const reply = await v.repository.getRoomMembers(v.roomId);
      if (!v.shown) return;
      this.#applyMemberLists(reply);
    } catch {
      // Kept as it was; the next refresh tries again.
    } finally {
      v.patch({ refreshingStaffProfiles: false });
    }
  }

  #applyMemberLists(reply: JsonMap): void {
    const data = isJsonMap(reply.data) ? reply.data : {};
    const members = reply.members ?? data.members;
    const blacklist = reply.blacklist ?? data.blacklist;
    const p: Partial<VoiceRoomClassicState> = {};
    if (Array.isArray(members)) p.voiceState = { ...this.#v.s.voiceState, members };
    if (Array.isArray(blacklist)) p.bannedMembers = mapBannedMembers(blacklist);
    if (Object.keys(p).length > 0) this.#v.patch(p);
  }

  /** True when the action went through. */
  async #runMemberAction(body: JsonMap, successText: string): Promise<boolean> {
    const v = this.#v;
    if (!v.s.canManageRoom || v.s.memberActionBusy) return false;
    const action = roomText(body.action).trim();
    const target = roomInt(body.targetUserId, 0);
    if (target < 1 && action !== 'clear-blacklist') return false;
    v.patch({ memberActionBusy: true });
    try {
      let reply: JsonMap;
      const reason = roomText(body.reason);
      if (target >= 1 && action === 'mute-user') {
        reply = await v.repository.muteMember(v.roomId, {
          durationMode: roomText(body.durationMode),
          permanent: body.permanent === true,
          reason,
          actionKey: VoiceRoomRepository.newActionKey('member-mute'),
          targetUserId: target,
        });
      } else if (target >= 1 && action === 'blacklist') {
        reply = await v.repository.blacklistMember(v.roomId, {
          expireHours: roomInt(body.expireHours) ?? null,
          reason,
          actionKey: VoiceRoomRepository.newActionKey('member-blacklist'),
          targetUserId: target,
        });
      } else if (target >= 1 && action === 'unblacklist') {
        reply = await v.repository.unblacklistMember(v.roomId, target);
      } else {
        reply = await v.repository.postMemberAction(v.roomId, body);
      }
      if (v.shown) this.#applyMemberLists(reply);
      await this.#seats.refreshVoiceState();
      if (!v.shown) return true;
      if (successText) v.say(successText);
      return true;
    } catch (e) {
      if (v.shown) v.say(errorText(e, '', { ownText: true }));
      return false;
    } finally {
      v.patch({ memberActionBusy: false });
    }
  }

  #waitSheet(sheet: NonNullable<VoiceRoomClassicState['pendingSheet']>): Promise<string | null> {
    this.#sheetAnswer?.(null);
    return new Promise((resolve) => {
      this.#sheetAnswer = (answer) => {
        this.#sheetAnswer = null;
        this.#v.patch({ pendingSheet: null });
        resolve(answer);
      };
      this.#v.patch({ pendingSheet: sheet });
    });
  }

  resolveSheet(value: VoiceRoomMemberChoice | string | null): void {
    this.#sheetAnswer?.(value);
  }

  async onManageOnlineMember(member: VoiceRoomOnlineMember): Promise<void> {
    if (!this.#v.s.canManageRoom || member.isSelf) return;
    if (member.isManager) {
      this.#v.say('不能操作管理员');
      return;
    }
    const target = /^\d+$/.test(member.id) ? Number.parseInt(member.id, 10) : 0;
    if (!Number.isSafeInteger(target) || target < 1) return;
    const choice = await this.#waitSheet({ kind: 'memberManage', member });
    if (choice === 'mute') {
      await this.#runMemberAction(
        { action: 'mute-user', targetUserId: target, durationMode: '24h', reason: '房主手动禁言' },
        '已禁言',
      );
    } else if (choice === 'kick') {
      await this.#runMemberAction(
        { action: 'blacklist', targetUserId: target, reason: '房主手动T人', expireHours: 24 },
        '已T出',
      );
    }
  }

  async restoreBannedMember(banned: VoiceRoomBannedMember): Promise<void> {
    const id = banned.userId.trim();
    const target: number | string = /^\d+$/.test(id) ? Number.parseInt(id, 10) : banned.userId;
    const ok = await this.#runMemberAction({ action: 'unblacklist', targetUserId: target }, '已拉回');
    // Only a restore that went through takes the entry off the list.
    if (ok && this.#v.shown) {
      this.#v.patch({ bannedMembers: this.#v.s.bannedMembers.filter((b) => b.userId !== banned.userId) });
    }
  }

  // Report, price, customer service -------------------------------------------------------------

  async openReportRoomSheet(): Promise<void> {
    const v = this.#v;
    v.closePanel();
    const key = await this.#waitSheet({ kind: 'report' });
    if (!key || !v.shown) return;
    try {
      const reply = await v.repository.createRoomReport(v.roomId, key);
      if (!v.shown) return;
      v.say(roomReportResultText(reply));
    } catch (e) {
      if (v.shown) v.say(isApiError(e) ? humanizeError(e) : errLine(e));
    }
  }

  async openPricePage(): Promise<void> {
    const v = this.#v;
    const roomId = v.roomId.trim();
    if (!roomId) {
      v.say('房间未就绪');
      return;
    }
    const meta = v.s.roomMeta;
    const settings = isJsonMap(meta.settings) ? meta.settings : {};
    const content = meta.priceContent ?? settings.priceContent;
    const html = isJsonMap(content) ? roomText(content.html) : '';
    try {
      await v.priceCache.save({
        html,
        priceContent: isJsonMap(content) ? content : null,
        roomId,
        roomTitle: v.roomTitle,
      });
    } catch {
      return;
    }
    if (v.shown) {
      const { AppRoutePaths } = await import('../../../../app/router_paths');
      void v.router.push(AppRoutePaths.voiceRoomPrice(roomId, v.roomTitle));
    }
  }

  async openCustomerServiceModal(): Promise<void> {
    const v = this.#v;
    v.openPanel('customerService');
    const s = v.s;
    if (s.customerServiceQrcode !== '' || s.customerServiceLoading) return;
    if (s.serviceQrcodeUrl !== '') {
      v.patch({
        customerServiceQrcode: s.serviceQrcodeUrl,
        customerServiceTip: s.serviceTip || '请长按识别二维码添加客服',
        customerServiceError: '',
      });
      return;
    }
    v.patch({ customerServiceLoading: true });
    try {
      const cfg = await v.repository.getDefaultServiceConfig();
      if (!v.shown) return;
      const qr = resolveMediaUrl(roomText(roomValue(cfg, 'qrcode_url', 'qrcodeUrl')));
      const tip = roomText(roomValue(cfg, 'tip_text', 'tipText') ?? '请长按识别二维码添加客服').trim();
      v.patch({
        customerServiceQrcode: qr,
        customerServiceTip: tip,
        customerServiceError: qr === '' ? '暂未配置客服二维码' : '',
        customerServiceLoading: false,
      });
    } catch (e) {
      if (v.shown) v.patch({ customerServiceLoading: false, customerServiceError: errorText(e, '') });
    }
  }
}
