import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** The demo user that `npm start` prints and the browser tests sign in with. */
export const DEMO_USER_EMAIL = 'demo@korvane.test';
export const DEMO_USER_PASSWORD = 'demo1234';

/** A user as the demo tenant keeps it; `record` is what the backend sends as a `User`. */
export interface DemoUser {
  id: string;
  email: string;
  phone: string;
  /** scrypt of the password with its salt; the password itself is never kept. */
  passwordHash: string;
  record: Record<string, unknown>;
}

export function hashPassword(password: string, salt = randomBytes(8).toString('hex')): string {
  return salt + ':' + scryptSync(password, salt, 32).toString('hex');
}

export function checkPassword(user: DemoUser, password: string): boolean {
  const [salt, hash] = user.passwordHash.split(':');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const given = scryptSync(password, salt, 32);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

// Hashed once per process: every reset restores the same seed without paying for scrypt again.
const demoPasswordHash = hashPassword(DEMO_USER_PASSWORD, 'korvane-demo');

/** The seeded users, fresh objects on every call. */
export function demoUsers(): DemoUser[] {
  return [
    {
      id: '1',
      email: DEMO_USER_EMAIL,
      phone: '+593991234567',
      passwordHash: demoPasswordHash,
      record: {
        id: '1',
        id_company_area: '',
        name: 'Ana',
        surname: 'Demo',
        email: DEMO_USER_EMAIL,
        phone: '991234567',
        document: '1712345678',
        pic: '',
        language: 'es',
        rating_average: 4.8,
        payment: {
          id: '0',
          type: '0',
          name: 'Efectivo',
          description: 'Pago en efectivo al conductor',
          icon: '',
        },
      },
    },
  ];
}
