// The audio room's access: its server address and the participant token the service issued for
// this connection. The token is a credential: it lives only in this record and is never logged.

import type { JsonMap } from '../../../core/utils/json_read';
import { isTrue, roomText, roomValue } from './voice_room_read';

export class VoiceLiveKitToken {
  readonly url: string;
  readonly token: string;
  readonly canPublish: boolean;

  constructor(url: string, token: string, canPublish: boolean) {
    this.url = url.trim();
    this.token = token.trim();
    this.canPublish = canPublish;
    Object.freeze(this);
  }

  static fromJson(m: JsonMap): VoiceLiveKitToken {
    return new VoiceLiveKitToken(
      roomText(roomValue(m, 'url', 'wsUrl', 'ws_url', 'serverUrl', 'server_url')),
      roomText(roomValue(m, 'token', 'participantToken', 'participant_token')),
      isTrue(m.canPublish) || isTrue(m.can_publish),
    );
  }

  /** Never the token itself. */
  toString(): string {
    return `VoiceLiveKitToken(${this.url}, canPublish: ${this.canPublish})`;
  }
}
