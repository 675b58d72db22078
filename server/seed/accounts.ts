import type { Db } from '../db/database';
import { generatePassword, hashPassword } from '../lib/passwords';
import { countUsers, insertUser } from '../users/user_repo';

export interface SeededAccount {
  role: 'ADMIN' | 'USER';
  nickname: string;
  email: string;
  password: string;
  /** True when the password was made here (and must be shown once). */
  generated: boolean;
}

const ACCOUNTS = [
  {
    role: 'ADMIN',
    nickname: 'admin',
    email: 'admin@zentravio.local',
    firstName: 'Admin',
    lastName: 'Zentravio',
    balance: 0,
  },
  {
    role: 'USER',
    nickname: 'aylar',
    email: 'aylar@zentravio.local',
    firstName: 'Aýlar',
    lastName: 'Demo',
    balance: 50_000,
  },
  {
    role: 'USER',
    nickname: 'merdan',
    email: 'merdan@zentravio.local',
    firstName: 'Merdan',
    lastName: 'Demo',
    balance: 25_000,
  },
] as const;

/**
 * On a database without users: one administrator and two demo users with balances (500 and
 * 250 TMT). Passwords come from the settings or are generated; none is built in.
 */
export async function seedAccounts(
  db: Db,
  passwords: { admin: string | null; demo: string | null },
): Promise<SeededAccount[]> {
  if ((await countUsers(db)) > 0) return [];
  const demoPassword = passwords.demo ?? generatePassword();
  const seeded: SeededAccount[] = [];
  for (const account of ACCOUNTS) {
    const given = account.role === 'ADMIN' ? passwords.admin : passwords.demo;
    const password = account.role === 'ADMIN' ? (given ?? generatePassword()) : demoPassword;
    await insertUser(db, {
      firstName: account.firstName,
      lastName: account.lastName,
      nickname: account.nickname,
      email: account.email,
      role: account.role,
      balance: account.balance,
      passwordHash: await hashPassword(password),
    });
    seeded.push({
      role: account.role,
      nickname: account.nickname,
      email: account.email,
      password,
      generated: given === null,
    });
  }
  return seeded;
}
