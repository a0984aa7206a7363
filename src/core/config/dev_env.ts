import { buildEnv } from './app_settings';

// Build-time developer switches; all empty in the shipped build, so every developer path is off.

export const DevEnv = {
  get bossAccount(): string {
    return buildEnv(import.meta.env?.VITE_DEV_BOSS_ACCOUNT);
  },
  get bossPassword(): string {
    return buildEnv(import.meta.env?.VITE_DEV_BOSS_PASSWORD);
  },
  get companionAccount(): string {
    return buildEnv(import.meta.env?.VITE_DEV_COMPANION_ACCOUNT);
  },
  get companionPassword(): string {
    return buildEnv(import.meta.env?.VITE_DEV_COMPANION_PASSWORD);
  },
  get employeeAccount(): string {
    return buildEnv(import.meta.env?.VITE_DEV_EMPLOYEE_ACCOUNT);
  },
  get employeePassword(): string {
    return buildEnv(import.meta.env?.VITE_DEV_EMPLOYEE_PASSWORD);
  },

  get hasBossLogin(): boolean {
    return DevEnv.bossAccount !== '' && DevEnv.bossPassword !== '';
  },

  get skipLoginScreenEnabled(): boolean {
    const t = buildEnv(import.meta.env?.VITE_DEV_SKIP_LOGIN).toLowerCase();
    if (t === '0' || t === 'false' || t === 'no') return false;
    if (t === '1' || t === 'true' || t === 'yes') return true;
    return DevEnv.hasBossLogin;
  },
};
