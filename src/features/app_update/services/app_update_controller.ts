/*
 * Keeps the current update state in one shared instance and tells subscribers synchronously when
 * it is replaced. Writers hand over a whole new object through emit, and readers take it from the
 * getter. The rule for user dismissal lives beside it, so the dialog's buttons and the coordinator
 * decide alike.
 */
import { APP_UPDATE_HIDDEN_STATE, type AppUpdateUiState } from '../models/app_update_models';

// Holds the one dialog state: the coordinator and the installer emit, the overlay listens.

type Listener = () => void;

export class AppUpdateController {
  static #instance: AppUpdateController | null = null;
  static get instance(): AppUpdateController {
    AppUpdateController.#instance ??= new AppUpdateController();
    return AppUpdateController.#instance;
  }

  /** Tests only. */
  static resetForTests(): void {
    AppUpdateController.#instance = null;
  }

  #state: AppUpdateUiState = APP_UPDATE_HIDDEN_STATE;
  readonly #listeners = new Set<Listener>();

  get state(): AppUpdateUiState {
    return this.#state;
  }

  /** Replaces the state and tells every listener, also when nothing changed. */
  emit(state: AppUpdateUiState): void {
    this.#state = state;
    // The loop runs over a copy, so a listener may subscribe or unsubscribe during the round
    // without changing who is told.
    for (const l of [...this.#listeners]) l();
  }

  hide(): void {
    this.emit(APP_UPDATE_HIDDEN_STATE);
  }

  get canDismissByUser(): boolean {
    return canDismissAppUpdate(this.#state);
  }

  /**
   * An arrow field keeps its this, so the overlay can pass the function on by itself.
   */
  readonly subscribe = (l: Listener): (() => void) => {
    this.#listeners.add(l);
    return () => void this.#listeners.delete(l);
  };
}

export function canDismissAppUpdate(s: AppUpdateUiState): boolean {
  // This comes before the phase check, so a simulation can be closed in whatever phase it is.
  if (s.simulated) return true;
  switch (s.phase) {
    case 'hidden':
    case 'checking':
    case 'downloading':
    case 'installing':
      return false;
    case 'noUpdate':
      return true;
    // Prompt, installed and failed can be closed unless the update is forced.
    default:
      return !s.force;
  }
}
