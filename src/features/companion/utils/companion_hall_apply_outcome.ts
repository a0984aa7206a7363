import type { MyTeamInvitation } from '../models/team_invitation';

// What an application to a free-market order came to, and its toast. The hall's first page holds
// this; the service that files the application (and the team records it reads) comes with the
// first application.

export type CompanionHallApplyKind = 'applied' | 'invited' | 'autoAccepted';

export interface CompanionHallApplyOutcome {
  readonly kind: CompanionHallApplyKind;
  readonly duo: boolean;
  readonly teammateName: string;
  readonly invitation: MyTeamInvitation | null;
}

/** The toast that goes with an outcome. */
export function applyOutcomeText(o: CompanionHallApplyOutcome): string {
  const name = o.teammateName || '队友';
  switch (o.kind) {
    case 'applied':
      return o.duo ? `双人跳单已提交，你和${name}一起在等老板确认` : '报名成功';
    case 'invited':
      return `邀请已发出，等待${name}确认`;
    default:
      return `${name}已免确认加入，双人报名成功`;
  }
}
