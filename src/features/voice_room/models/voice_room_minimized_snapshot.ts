// What is kept of the room the user is in: enough to reopen its screen and to leave it later.

export interface VoiceRoomMinimizedSnapshotInit {
  /**
   * The one field that must be given; the constructor has a default for each of the others.
   */
  id: string;
  title?: string;
  coverUrl?: string;
  presenceSessionId?: string;
  returnUrl?: string;
  caseId?: string;
  initialName?: string;
  needPassword?: boolean;
  ownerUserId?: number | null;
}

/**
 * Values are copied from the init object and the instance is frozen, so a change of one field
 * needs a new snapshot.
 */
export class VoiceRoomMinimizedSnapshot {
  readonly id: string;
  readonly title: string;
  readonly coverUrl: string;
  readonly presenceSessionId: string;
  readonly returnUrl: string;
  readonly caseId: string;
  readonly initialName: string;
  readonly needPassword: boolean;
  readonly ownerUserId: number | null;

  constructor(init: VoiceRoomMinimizedSnapshotInit) {
    this.id = init.id;
    this.title = init.title ?? '';
    this.coverUrl = init.coverUrl ?? '';
    this.presenceSessionId = init.presenceSessionId ?? '';
    this.returnUrl = init.returnUrl ?? '';
    this.caseId = init.caseId ?? '';
    this.initialName = init.initialName ?? '';
    this.needPassword = init.needPassword ?? false;
    // An owner who isn't known is null, not 0, so callers have to check for null before they
    // compare it with a user id.
    this.ownerUserId = init.ownerUserId ?? null;
    Object.freeze(this);
  }
}
