import { scryptSync } from 'node:crypto';

/** A user of the service. Passwords are kept as salted scrypt hashes, as a real service would. */
export interface DevUser {
  id: number;
  email: string;
  password_salt: string;
  password_hash: string;
  first_name: string;
  household_id: number;
  onboarding_completed: boolean;
}

export interface DevState {
  users: DevUser[];
  /** Live token serials and their user; a serial leaves when its session ends. */
  sessions: Record<string, number>;
  nextSerial: number;
}

export const DEMO_EMAIL = 'demo@plenava.test';
export const DEMO_PASSWORD = 'demo-password';

export function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32).toString('base64');
}

function user(id: number, email: string, password: string, fields: Partial<DevUser>): DevUser {
  const salt = `salt-${id}`;
  return {
    id,
    email,
    password_salt: salt,
    password_hash: hashPassword(password, salt),
    first_name: '',
    household_id: 1,
    onboarding_completed: true,
    ...fields,
  };
}

/** A fresh copy of the seeded world. */
export function seedState(): DevState {
  return {
    users: [user(1, DEMO_EMAIL, DEMO_PASSWORD, { first_name: 'Camille', household_id: 1 })],
    sessions: {},
    nextSerial: 1,
  };
}
