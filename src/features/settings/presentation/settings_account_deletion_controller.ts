import { ExpiredFormDraft } from '../../../core/storage/expired_form_drafts';
import { PendingOperationSlot } from '../../../core/storage/pending_operation_store';
import { textOf, type JsonMap } from '../../../core/utils/json_read';
import { shareLoad } from '../../../core/utils/load_control';
import { PageStore } from '../../../core/utils/page_store';
import { buildBenefitsIdempotencyKey } from '../../benefits/utils/benefits_idempotency';
import type { AccountDeletionRepository } from '../data/account_deletion_repository';
import {
  deletionBlockersOf,
  deletionErrorText,
  deletionOutcomeUnknown,
  deletionRefusalPayload,
  deletionStateOf,
} from '../utils/account_deletion_rules';

// The account-deletion page's state and its five operations. Each operation has its own flag and
// ignores a second start while it runs; operations of different kinds may overlap.

export interface AccountDeletionState {
  record: JsonMap | null;
  blockers: JsonMap[];
  error: string;
  loading: boolean;
  submitting: boolean;
  withdrawing: boolean;
  sending: boolean;
  verifying: boolean;
  agreed: boolean;
  /** The SMS check's one-time ticket: held here only, never stored or logged. */
  ticket: string;
  reason: string;
  realName: string;
  idNumber: string;
  code: string;
}

export interface AccountDeletionDeps {
  repo: AccountDeletionRepository;
  /** A 4 s notice along the bottom, for successes. */
  snack: (text: string) => void;
  confirmWithdraw: () => Promise<boolean>;
  /** The notice after an accepted application; resolves when the user closes it. */
  submittedNotice: () => Promise<void>;
  /** Drops the session on this device (no logout request). */
  clearSession: () => Promise<void>;
  goLogin: () => void;
  /** The application's key, kept on the device until the service has answered it. */
  slot?: PendingOperationSlot;
  makeKey?: () => string;
}

export const DELETION_SUBMITTED_TITLE = '注销申请已提交';
export const DELETION_SUBMITTED_TEXT =
  '账号已退出。15天内重新登录可选择进入系统或取消注销；冷静期结束后由管理员人工处理。';

function initial(): AccountDeletionState {
  return {
    record: null,
    blockers: [],
    error: '',
    loading: true,
    submitting: false,
    withdrawing: false,
    sending: false,
    verifying: false,
    agreed: false,
    ticket: '',
    reason: '',
    realName: '',
    idNumber: '',
    code: '',
  };
}

export class SettingsAccountDeletionController extends PageStore<AccountDeletionState> {
  readonly #deps: AccountDeletionDeps;
  readonly #slot: PendingOperationSlot;
  readonly #load = shareLoad(this, (life) => this.#loadOnce(life));
  readonly #draft = new ExpiredFormDraft('account-deletion');

  constructor(deps: AccountDeletionDeps) {
    super(initial);
    this.#deps = deps;
    this.#slot = deps.slot ?? new PendingOperationSlot('account-deletion');
  }

  /** The page opens: what is typed in the form is kept should the login expire under it. */
  start(): void {
    this.open();
    this.#draft.keep(() => {
      const s = this.state;
      const typed = { reason: s.reason, realName: s.realName, idNumber: s.idNumber };
      return Object.values(typed).some((v) => v.trim() !== '') ? typed : null;
    });
    void this.#restoreTyped();
  }

  dispose(): void {
    this.#draft.stop();
    this.close();
  }

  async #restoreTyped(): Promise<void> {
    const life = this.life;
    const kept = await this.#draft.take();
    if (!kept || !life.alive) return;
    for (const field of ['reason', 'realName', 'idNumber'] as const) {
      const v = textOf(kept[field]);
      if (v !== '' && this.state[field] === '') this.setField(field, v);
    }
  }

  load(): Promise<void> {
    // A load while one runs shares it; only the very first one runs while the flag starts on.
    return this.#load();
  }

  async #loadOnce(life: { readonly alive: boolean }): Promise<void> {
    this.update({ loading: true, error: '' });
    try {
      const record = await this.#deps.repo.record();
      if (!life.alive) return;
      this.#apply(record);
    } catch (e) {
      if (!life.alive) return;
      this.update({ error: deletionErrorText(e, '注销状态加载失败') });
    } finally {
      if (life.alive) this.update({ loading: false });
    }
  }

  #apply(record: JsonMap): void {
    this.update({ record, blockers: deletionBlockersOf(record), error: '' });
  }

  setField(field: 'reason' | 'realName' | 'idNumber', value: string): void {
    this.update({ [field]: field === 'idNumber' ? value.toUpperCase() : value });
  }

  /** Any change of the code gives up a ticket already held. */
  setCode(value: string): void {
    this.update((s) => ({ code: value, ticket: s.ticket && value !== s.code ? '' : s.ticket }));
  }

  setAgreed(on: boolean): void {
    if (!this.state.submitting) this.update({ agreed: on });
  }

  async sendCode(): Promise<void> {
    if (this.state.sending) return;
    const life = this.life;
    this.update({ sending: true, error: '' });
    try {
      await this.#deps.repo.sendCode();
      if (life.alive) this.#deps.snack('验证码已发送至当前绑定手机号');
    } catch (e) {
      if (life.alive) this.update({ error: deletionErrorText(e, '验证码发送失败，请重试') });
    } finally {
      if (life.alive) this.update({ sending: false });
    }
  }

  async verifyCode(): Promise<void> {
    const code = this.state.code.trim();
    if (this.state.verifying || code.length !== 6) return;
    const life = this.life;
    this.update({ verifying: true, error: '' });
    try {
      const reply = await this.#deps.repo.verifyCode(code);
      if (!life.alive) return;
      const ticket = textOf(reply.verification_ticket).trim();
      if (!ticket) throw new Error('no ticket');
      this.update({ ticket });
      this.#deps.snack('手机号验证码已核验');
    } catch (e) {
      if (life.alive) this.update({ error: deletionErrorText(e, '验证码核验失败，请重试') });
    } finally {
      if (life.alive) this.update({ verifying: false });
    }
  }

  get canSubmit(): boolean {
    const s = this.state;
    return !s.submitting && s.agreed && s.ticket !== '';
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    const s = this.state;
    const life = this.life;
    this.update({ submitting: true, error: '' });
    let key = '';
    try {
      const op = await this.#slot.begin(
        'apply',
        this.#deps.makeKey ?? (() => buildBenefitsIdempotencyKey('account-deletion')),
      );
      key = op.key;
      const reply = await this.#deps.repo.apply(
        {
          reason: s.reason.trim(),
          realName: s.realName.trim(),
          idNumber: s.idNumber.trim(),
          ticket: s.ticket,
        },
        key,
      );
      // Answered: the key is done with, before the session (which names its owner) goes.
      await this.#slot.settle(key);
      if (deletionStateOf(reply) === 'cooling_off') {
        const shown = life.alive;
        await this.#deps.clearSession();
        if (!shown) return;
        // Clearing the session already takes the router to "/login"; the notice stays above it.
        await this.#deps.submittedNotice();
        this.#deps.goLogin();
        return;
      }
      if (life.alive) this.#apply(reply);
    } catch (e) {
      // Refused outright: the next attempt is a new application. No answer: the same key again.
      if (key && !deletionOutcomeUnknown(e)) await this.#slot.settle(key).catch(() => undefined);
      if (!life.alive) return;
      const error = deletionErrorText(e, '注销申请提交失败，请重试');
      const payload = deletionRefusalPayload(e);
      const blockers = deletionBlockersOf(payload);
      if (blockers.length === 0) {
        this.update({ error });
      } else {
        const state = deletionStateOf(payload) || 'blocked';
        this.update((cur) => ({ error, blockers, record: { ...(cur.record ?? {}), state, blockers } }));
      }
    } finally {
      if (life.alive) this.update({ submitting: false });
    }
  }

  async withdraw(): Promise<void> {
    if (this.state.withdrawing) return;
    const life = this.life;
    const yes = await this.#deps.confirmWithdraw();
    if (!yes || !life.alive || this.state.withdrawing) return;
    this.update({ withdrawing: true, error: '' });
    try {
      const record = await this.#deps.repo.withdraw();
      if (life.alive) this.#apply(record);
    } catch (e) {
      if (life.alive) this.update({ error: deletionErrorText(e, '撤回失败，请重试') });
    } finally {
      if (life.alive) this.update({ withdrawing: false });
    }
  }
}
