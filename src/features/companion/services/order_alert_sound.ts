import { assetUrl } from '../../../core/utils/asset_url';

// The short alert of incoming orders and team invitations. Phones only let a page start sound
// after a user gesture, so the first tap or key primes the one shared audio element silently.

export interface OrderAlertSound {
  /** Plays from the start (a sound already playing restarts); never rejects. */
  play(): Promise<void>;
}

export const ORDER_ALERT_ASSET = 'assets/audio/order_alert.wav';

export function createWebOrderAlertSound(): OrderAlertSound {
  let audio: HTMLAudioElement | null = null;
  const element = () => {
    if (!audio) {
      audio = new Audio(assetUrl(ORDER_ALERT_ASSET));
      audio.preload = 'auto';
    }
    return audio;
  };
  if (typeof document !== 'undefined') {
    const prime = () => {
      document.removeEventListener('pointerdown', prime, true);
      document.removeEventListener('keydown', prime, true);
      const a = element();
      a.muted = true;
      a.play()
        .catch(() => undefined)
        .finally(() => {
          a.pause();
          a.currentTime = 0;
          a.muted = false;
        });
    };
    document.addEventListener('pointerdown', prime, true);
    document.addEventListener('keydown', prime, true);
  }
  return {
    async play() {
      try {
        const a = element();
        a.pause();
        a.currentTime = 0;
        a.muted = false;
        await a.play();
      } catch {
        // no audio device, a blocked autoplay or a missing asset: the card still shows
      }
    },
  };
}

let sound: OrderAlertSound | null = null;

/** Tests: a fake that counts plays; null puts the browser's element back. */
export function setOrderAlertSound(s: OrderAlertSound | null): void {
  sound = s;
}

export const CompanionOrderAlertSfx = {
  play(): Promise<void> {
    sound ??= createWebOrderAlertSound();
    return sound.play().catch(() => undefined);
  },
};

/** Rings without waiting. */
export function playCompanionOrderAlert(): void {
  void CompanionOrderAlertSfx.play();
}

/** A sound that counts its plays. */
export class FakeOrderAlertSound implements OrderAlertSound {
  plays = 0;
  play(): Promise<void> {
    this.plays += 1;
    return Promise.resolve();
  }
}
