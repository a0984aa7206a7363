// One visit of a live voice room, composed of its parts: the voice session, seats and the mic
// queue, members and rights, the user's mic actions, chat, the court band, the ways out, and the
// visit's life (mount, join, realtime wiring). Each part writes its own slice of the one state;
// this class is the screen's single door to them (the state, the derived values, the actions).

import type { JsonMap } from '../../../core/utils/json_read';
import { PageStore } from '../../../core/utils/page_store';
import { earlyRoomVisitId } from '../data/voice_room_repository';
import type { VoiceScreenTemplate } from '../domain/voice_screen_template';
import type { VoiceMicDockSlot } from '../models/voice_mic_dock_slot';
import type { VoiceMicQueueItem } from '../models/voice_mic_queue_item';
import type { VoiceMicSlot } from '../models/voice_mic_slot';
import type { VoiceRoomBannedMember, VoiceRoomOnlineMember } from '../models/voice_room_online_member';
import { createVoicePresenceSessionId } from '../voice_room_presence';
import { VoiceRoomChat } from './classic/voice_room_chat';
import type { VoiceRoomClassicPorts } from './classic/voice_room_classic_ports';
import { VoiceRoomCourt } from './classic/voice_room_court';
import { VoiceRoomExits } from './classic/voice_room_exits';
import { VoiceRoomJoin } from './classic/voice_room_join';
import { VoiceRoomMembers } from './classic/voice_room_members';
import { VoiceRoomMicActions } from './classic/voice_room_mic_actions';
import { VoiceRoomSeats } from './classic/voice_room_seats';
import { VoiceRoomVisit } from './classic/voice_room_visit';
import { VoiceRoomVoice } from './classic/voice_room_voice';
import { roomRecordOf } from './voice_room_classic_rules';
import {
  initialVoiceRoomClassicState,
  type VoiceRoomClassicActions,
  type VoiceRoomClassicState,
  type VoiceRoomClassicView,
  type VoiceRoomMemberChoice,
  type VoiceRoomPanelKey,
  type VoiceRoomRouteArgs,
} from './voice_room_classic_state';

export type * from './classic/voice_room_classic_ports';
export { CHAT_POLL_MS, sameChatMessages, trimChatMessages } from './classic/voice_room_chat';
export { COURT_POLL_MS } from './classic/voice_room_court';
export { CLOSE_ROOM_TIMEOUT_MS } from './classic/voice_room_exits';
export { RESUME_MIC_DELAY_MS, SEAT_POLL_MS, VOICE_NOTICE_SEATS } from './classic/voice_room_seats';
export { BOTTOM_MESSAGE_MS } from './classic/voice_room_visit';
export { VOICE_NOTICE_FAILED, VOICE_NOTICE_LOST } from './classic/voice_room_voice';

export class VoiceRoomClassicController
  extends PageStore<VoiceRoomClassicState>
  implements VoiceRoomClassicView, VoiceRoomClassicActions
{
  readonly #v: VoiceRoomVisit;
  readonly #voice: VoiceRoomVoice;
  readonly #seats: VoiceRoomSeats;
  readonly #members: VoiceRoomMembers;
  readonly #mic: VoiceRoomMicActions;
  readonly #chat: VoiceRoomChat;
  readonly #court: VoiceRoomCourt;
  readonly #exits: VoiceRoomExits;
  readonly #join: VoiceRoomJoin;

  constructor(args: VoiceRoomRouteArgs, ports: VoiceRoomClassicPorts = {}) {
    // The first visit of the room the address names goes on with the one its document began.
    const initial = initialVoiceRoomClassicState(
      earlyRoomVisitId(args.roomId) ?? createVoicePresenceSessionId(),
    );
    super(initial);
    const v = (this.#v = new VoiceRoomVisit(this, initial, args, ports));
    this.#voice = new VoiceRoomVoice(v);
    this.#seats = new VoiceRoomSeats(v, this.#voice);
    this.#members = new VoiceRoomMembers(v, this.#seats);
    this.#mic = new VoiceRoomMicActions(v, this.#voice, this.#seats, this.#members);
    this.#chat = new VoiceRoomChat(v, this.#seats);
    this.#court = new VoiceRoomCourt(v, this.#members);
    this.#exits = new VoiceRoomExits(v, this.#voice, this.#members, this.#chat);
    this.#join = new VoiceRoomJoin(v, this, {
      voice: this.#voice,
      seats: this.#seats,
      members: this.#members,
      chat: this.#chat,
      court: this.#court,
      exits: this.#exits,
    });
    v.hooks = {
      accessRevoked: (message) => this.#exits.accessRevoked(message),
      refreshOrderStage: () => this.#exits.refreshOrderStage(),
      refreshStaffProfiles: () => this.#members.refreshStaffProfilesSilently(),
      membersChanged: () => this.#members.refreshMembersAfterChange(),
    };
  }

  /** The visit's latest state (also what async steps read after an await). */
  override get state(): VoiceRoomClassicState {
    return this.#v.s;
  }

  get args(): VoiceRoomRouteArgs {
    return this.#v.args;
  }

  get roomTitle(): string {
    return this.#v.roomTitle;
  }

  get resolvedRoomCoverUrl(): string {
    return this.#v.resolvedRoomCoverUrl;
  }

  get orderId(): string {
    return this.#v.orderId;
  }

  get isOrderVoiceRoom(): boolean {
    return this.#v.isOrderVoiceRoom;
  }

  get isCourtRoom(): boolean {
    return this.#v.isCourtRoom;
  }

  get isUserCreatedRoom(): boolean {
    return this.#v.isUserCreatedRoom;
  }

  get isSelfOwnedRoomByMeta(): boolean {
    return this.#v.isSelfOwnedRoomByMeta;
  }

  get canCloseClassicRoom(): boolean {
    return this.#members.canCloseClassicRoom;
  }

  get isResumeAudioNotice(): boolean {
    return this.#voice.isResumeAudioNotice;
  }

  get featuredSlot(): VoiceMicSlot | null {
    return this.#seats.featuredSlot;
  }

  get guestSlots(): readonly VoiceMicSlot[] {
    return this.#seats.guestSlots;
  }

  get canTakeHostSeat(): boolean {
    return this.#seats.canTakeHostSeat;
  }

  isSlotRoomOwner(slot: VoiceMicSlot): boolean {
    return this.#seats.isSlotRoomOwner(slot);
  }

  isSpeaking(slot: VoiceMicSlot): boolean {
    return this.#seats.isSpeaking(slot);
  }

  get displayMicDockSlots(): readonly VoiceMicDockSlot[] {
    return this.#seats.displayMicDockSlots;
  }

  get isFreeMicMode(): boolean {
    return this.#seats.isFreeMicMode;
  }

  get switchableMicMode(): 'free' | 'queue' {
    return this.#seats.switchableMicMode;
  }

  get canManageMicQueue(): boolean {
    return this.#seats.canManageMicQueue;
  }

  get micModeBadgeText(): string {
    return this.#seats.micModeBadgeText;
  }

  get micModeDisplayText(): string {
    return this.#seats.micModeDisplayText;
  }

  get micGuestLimitText(): string {
    return this.#seats.micGuestLimitText;
  }

  get occupiedMicCount(): number {
    return this.#seats.occupiedMicCount;
  }

  get micQueuePendingCount(): number {
    return this.#seats.micQueuePendingCount;
  }

  get myApprovedQueueItem(): VoiceMicQueueItem | null {
    return this.#seats.myApprovedQueueItem;
  }

  get bottomApplyMicLabel(): string {
    return this.#seats.bottomApplyMicLabel;
  }

  get micSeatsPanelSubText(): string {
    return this.#seats.micSeatsPanelSubText;
  }

  get adminQuickTemplates(): readonly VoiceScreenTemplate[] {
    return this.#chat.adminQuickTemplates;
  }

  get roomNotice(): string {
    return this.#chat.roomNotice;
  }

  get roomAssistantText(): string {
    return this.#chat.roomAssistantText;
  }

  get localEnterName(): string {
    return this.#chat.localEnterName;
  }

  get onlineMembers(): readonly VoiceRoomOnlineMember[] {
    return this.#members.onlineMembers;
  }

  get onMicMembers(): readonly VoiceRoomOnlineMember[] {
    return this.#members.onMicMembers;
  }

  get onlineCount(): number {
    return this.#members.onlineCount;
  }

  get adminUserIds(): readonly number[] {
    return this.#members.adminUserIds;
  }

  get isSelfRoomModerator(): boolean {
    return this.#members.isSelfRoomModerator;
  }

  get canReportRoom(): boolean {
    return this.#members.canReportRoom;
  }

  get canEditRoomProfile(): boolean {
    return this.#members.canEditRoomProfile;
  }

  get showOfficialCustomerServiceBtn(): boolean {
    return this.#members.showOfficialCustomerServiceBtn;
  }

  get showPriceEntry(): boolean {
    return this.#members.showPriceEntry;
  }

  get courtRoleUserIds(): ReadonlySet<number> {
    return this.#court.courtRoleUserIds;
  }

  get courtAudienceMembers(): readonly VoiceRoomOnlineMember[] {
    return this.#court.courtAudienceMembers;
  }

  get viewerUserId(): number {
    return this.#v.viewerUserId;
  }

  get loggedIn(): boolean {
    return this.#v.loggedIn;
  }

  mount(): void {
    this.#join.mount();
  }

  /** The start's document drew the body from this reply of the room's record and sent the visit's join. */
  adoptDrawnBody(reply: JsonMap, visit: string): void {
    this.#join.adoptDrawnBody(roomRecordOf(reply), reply, visit);
  }

  /** The screen draws the body: the seats and polls wait for its first draw (`bodyDrawn`). */
  drawsBody(): void {
    this.#join.drawsBody();
  }

  bodyDrawn(drawn: boolean): void {
    this.#join.bodyDrawn(drawn);
  }

  dispose(): void {
    this.#join.dispose();
  }

  setRouteArgs(args: VoiceRoomRouteArgs): void {
    this.#join.setRouteArgs(args);
  }

  bootstrapRoom(): Promise<void> {
    return this.#join.bootstrapRoom();
  }

  handleRoomBackRequest(): boolean {
    return this.#exits.handleRoomBackRequest();
  }

  confirmLeaveRoom(): void {
    this.#exits.confirmLeaveRoom();
  }

  leaveUnreadyRoom(): void {
    this.#exits.leaveUnreadyRoom();
  }

  exitRoomAndBack(): Promise<void> {
    return this.#exits.exitRoomAndBack();
  }

  closeCurrentRoom(): Promise<void> {
    return this.#exits.closeCurrentRoom();
  }

  onLeaveGoSettingsOrMinimize(): Promise<void> {
    return this.#exits.onLeaveGoSettingsOrMinimize();
  }

  minimizeRoom(): Promise<void> {
    return this.#exits.minimizeRoom();
  }

  goLogin(): Promise<void> {
    return this.#exits.goLogin();
  }

  openPanel(key: VoiceRoomPanelKey): void {
    this.#v.openPanel(key);
  }

  closePanel(): void {
    this.#v.closePanel();
  }

  resolveSheet(value: VoiceRoomMemberChoice | string | null): void {
    this.#members.resolveSheet(value);
  }

  takeSeat(slotNo: number): Promise<void> {
    return this.#mic.takeSeat(slotNo);
  }

  applyMicOnSlot(slotNo: number): Promise<void> {
    return this.#mic.applyMicOnSlot(slotNo);
  }

  leaveMic(): Promise<void> {
    return this.#mic.leaveMic();
  }

  toggleMic(): Promise<void> {
    return this.#mic.toggleMic();
  }

  openSelfMicPanel(needLeaveHint?: boolean): void {
    this.#mic.openSelfMicPanel(needLeaveHint);
  }

  onSelfMicMuteTap(): Promise<void> {
    return this.#mic.onSelfMicMuteTap();
  }

  onSelfMicLeaveTap(): Promise<void> {
    return this.#mic.onSelfMicLeaveTap();
  }

  onFreeMicListRowTap(slot: VoiceMicSlot): void {
    this.#mic.onFreeMicListRowTap(slot);
  }

  onMicDockTap(): Promise<void> {
    return this.#mic.onMicDockTap();
  }

  onMicDockSeatTap(cell: VoiceMicDockSlot): Promise<void> {
    return this.#mic.onMicDockSeatTap(cell);
  }

  onMicSeatsPanelAction(): Promise<void> {
    return this.#mic.onMicSeatsPanelAction();
  }

  onHostSeatTap(): Promise<void> {
    return this.#mic.onHostSeatTap();
  }

  applyMicQueue(slotNo?: number | null): Promise<void> {
    return this.#mic.applyMicQueue(slotNo);
  }

  cancelMicQueue(): Promise<void> {
    return this.#mic.cancelMicQueue();
  }

  acceptMicQueue(item: VoiceMicQueueItem): Promise<void> {
    return this.#mic.acceptMicQueue(item);
  }

  rejectMicQueue(item: VoiceMicQueueItem): Promise<void> {
    return this.#mic.rejectMicQueue(item);
  }

  onBottomApplyMicTap(): Promise<void> {
    return this.#mic.onBottomApplyMicTap();
  }

  switchMicMode(mode: string): Promise<void> {
    return this.#mic.switchMicMode(mode);
  }

  resumeAudienceAudio(): void {
    this.#voice.resumeAudienceAudio();
  }

  onVoiceNoticeTap(): void {
    this.#voice.onVoiceNoticeTap();
  }

  openChatInput(): void {
    this.#chat.openChatInput();
  }

  closeChatInput(): void {
    this.#chat.closeChatInput();
  }

  sendChat(text: string): Promise<void> {
    return this.#chat.sendChat(text);
  }

  sendScreenTemplate(template: VoiceScreenTemplate): Promise<void> {
    return this.#chat.sendScreenTemplate(template);
  }

  onManageOnlineMember(member: VoiceRoomOnlineMember): Promise<void> {
    return this.#members.onManageOnlineMember(member);
  }

  restoreBannedMember(banned: VoiceRoomBannedMember): Promise<void> {
    return this.#members.restoreBannedMember(banned);
  }

  manageCourtPk(action: 'start' | 'close'): Promise<void> {
    return this.#court.manageCourtPk(action);
  }

  voteCourt(choice: 'plaintiff' | 'defendant'): Promise<void> {
    return this.#court.voteCourt(choice);
  }

  cancelCourtVote(): Promise<void> {
    return this.#court.cancelCourtVote();
  }

  openReportRoomSheet(): Promise<void> {
    return this.#members.openReportRoomSheet();
  }

  openPricePage(): Promise<void> {
    return this.#members.openPricePage();
  }

  openCustomerServiceModal(): Promise<void> {
    return this.#members.openCustomerServiceModal();
  }
}
