import usersJson from './users.json' with { type: 'json' };

export type SeedRole = 'boss' | 'companion' | 'employee';

/** A demo account of the local service. Feature modules keep their own data in state slices. */
export interface DevUser {
  id: number;
  role: SeedRole;
  account_type: string;
  phone: string;
  password: string;
  nickname: string;
  avatar: string;
  employee_id: number | null;
  [extra: string]: unknown;
}

/** Fresh copies, so a test that edits a user never leaks past the next reset. */
export function seedUsers(): DevUser[] {
  return structuredClone(usersJson as DevUser[]);
}
