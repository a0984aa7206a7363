import { buildEnv } from '../../../core/config/app_settings';
import { textOf, type JsonMap } from '../../../core/utils/json_read';

// Developer sample values for mall order forms: configured per build, never built in.

export type DebugGameInfoKind = 'phone' | 'gameId' | 'remark' | 'other';

export type DebugGameInfoSamples = Partial<Record<DebugGameInfoKind, string>>;

export function debugGameInfoKind(field: JsonMap): DebugGameInfoKind {
  const type = textOf(field.type).trim().toLowerCase();
  const t = `${textOf(field.key)} ${textOf(field.label)}`.toLowerCase();
  if (type === 'tel' || ['phone', 'mobile', '手机号', '电话'].some((w) => t.includes(w))) return 'phone';
  if (['game_id', 'room', '房间', '游戏id', '游戏 id'].some((w) => t.includes(w))) return 'gameId';
  if (type === 'textarea' || ['remark', 'note', '备注'].some((w) => t.includes(w))) return 'remark';
  return 'other';
}

/** The samples this build was given; empty in an ordinary build. */
export function configuredDebugGameInfoSamples(): DebugGameInfoSamples {
  return {
    phone: buildEnv(import.meta.env?.VITE_DEBUG_GAME_INFO_PHONE),
    gameId: buildEnv(import.meta.env?.VITE_DEBUG_GAME_INFO_GAME_ID),
    remark: buildEnv(import.meta.env?.VITE_DEBUG_GAME_INFO_REMARK),
    other: buildEnv(import.meta.env?.VITE_DEBUG_GAME_INFO_OTHER),
  };
}
