// A room's quick chat template: room managers send its text or picture with one tap.

import { isJsonMap } from '../../../core/utils/json_read';
import { roomText, roomValue } from '../models/voice_room_read';

const LABEL_MAX = 4;
const DEFAULT_LABEL = '发送';

export class VoiceScreenTemplate {
  readonly key: string;
  readonly label: string;
  readonly type: 'text' | 'image';
  readonly text: string;
  readonly imageUrl: string;

  constructor(key: string, label: string, type: 'text' | 'image', text: string, imageUrl: string) {
    this.key = key;
    this.label = label;
    this.type = type;
    this.text = text;
    this.imageUrl = imageUrl;
  }

  get isReady(): boolean {
    return (this.type === 'image' ? this.imageUrl : this.text).trim() !== '';
  }

  /** Templates of a list value; elements that are no map are skipped (the index counts them). */
  static parseList(value: unknown): VoiceScreenTemplate[] {
    if (!Array.isArray(value)) return [];
    const out: VoiceScreenTemplate[] = [];
    value.forEach((m, i) => {
      if (!isJsonMap(m)) return;
      const key = m.key === undefined || m.key === null ? `tpl-${i}` : roomText(m.key);
      let label = roomText(m.label, DEFAULT_LABEL).trim();
      label = [...label].slice(0, LABEL_MAX).join('');
      if (label === '') label = DEFAULT_LABEL;
      const type = m.type === 'image' ? 'image' : 'text';
      out.push(
        new VoiceScreenTemplate(
          key,
          label,
          type,
          roomText(m.text),
          roomText(roomValue(m, 'imageUrl', 'image_url')),
        ),
      );
    });
    return out;
  }
}
