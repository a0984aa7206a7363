import { DevEnv } from './dev_env';

export interface DevCredentials {
  account: string;
  password: string;
}

export const DebugLoginConfig = {
  credentialsForRole(role: string): DevCredentials {
    if (role === 'companion') {
      return { account: DevEnv.companionAccount, password: DevEnv.companionPassword };
    }
    if (role === 'employee') {
      return { account: DevEnv.employeeAccount, password: DevEnv.employeePassword };
    }
    return { account: DevEnv.bossAccount, password: DevEnv.bossPassword };
  },

  get skipLoginScreen(): boolean {
    return DevEnv.skipLoginScreenEnabled && DevEnv.hasBossLogin;
  },
};
