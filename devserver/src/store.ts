// The in-memory data set shared by every domain: accounts, sessions, e-mail codes, uploaded files.
import { randomBytes, randomInt } from 'node:crypto';

import { newToken, tokenDigest } from './auth';
import { emailKey } from './validate';

export interface Account {
  userId: number;
  /** As the user typed it; empty when none is bound. */
  email: string;
  username: string;
  phone: string | null;
  headImage: string;
  passwordHash: string | null;
  accountNumber: string;
  anonymousId: string | null;
  inviteCode: string;
  basicPoint: number;
  advancedPoint: number;
  createdAt: number;
}

export interface UserProfile {
  email: string;
  username: string;
  phone: string | null;
  headImage: string;
  issetpassword: 0 | 1;
  accountNumber: string;
  userId: number;
}

export type LoginResult = { token: string } & UserProfile;

export interface MailedCode {
  email: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  usedAt: number | null;
}

export type CodeCheck = { ok: true; mail: MailedCode } | { ok: false; message: string };

export interface StoredFile {
  fileId: string;
  ownerId: number;
  fileName: string;
  mimeType: string;
  size: number;
  data: Buffer;
  isPublic: boolean;
  createdAt: number;
}

export const STARTING_POINTS = { basicPoint: 100, advancedPoint: 20 } as const;

const IDENTIFIER_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export interface StoreOptions {
  now: () => number;
  codeTtlMs: number;
}

export class DevStore {
  private accounts = new Map<number, Account>();
  private byEmail = new Map<string, number>();
  private byIdentifier = new Map<string, number>();
  private issuedIdentifiers = new Set<string>();
  private sessions = new Map<string, number>();
  private codes = new Map<string, MailedCode[]>();
  private mail: MailedCode[] = [];
  private files = new Map<string, StoredFile>();
  private nextUserId = 1;

  constructor(private readonly options: StoreOptions) {}

  now(): number {
    return this.options.now();
  }

  reset(): void {
    this.accounts.clear();
    this.byEmail.clear();
    this.byIdentifier.clear();
    this.issuedIdentifiers.clear();
    this.sessions.clear();
    this.codes.clear();
    this.mail = [];
    this.files.clear();
    this.nextUserId = 1;
  }

  // Accounts

  private addAccount(fields: Partial<Account>): Account {
    const userId = this.nextUserId++;
    const account: Account = {
      userId,
      email: '',
      username: `Guest ${1000 + userId}`,
      phone: null,
      headImage: '',
      passwordHash: null,
      accountNumber: String(10_000_000 + userId),
      anonymousId: null,
      inviteCode: '',
      ...STARTING_POINTS,
      createdAt: this.now(),
      ...fields,
    };
    this.accounts.set(userId, account);
    if (account.email) this.byEmail.set(emailKey(account.email), userId);
    if (account.anonymousId) this.byIdentifier.set(account.anonymousId, userId);
    return account;
  }

  createEmailAccount(email: string, passwordHash: string, inviteCode: string): Account {
    const localPart = email.split('@')[0].slice(0, 20);
    return this.addAccount({ email, passwordHash, inviteCode, username: localPart || 'User' });
  }

  findByEmail(address: string): Account | null {
    const userId = this.byEmail.get(emailKey(address));
    return userId === undefined ? null : (this.accounts.get(userId) ?? null);
  }

  account(userId: number): Account | null {
    return this.accounts.get(userId) ?? null;
  }

  setEmail(account: Account, address: string): void {
    if (account.email) this.byEmail.delete(emailKey(account.email));
    account.email = address;
    this.byEmail.set(emailKey(address), account.userId);
  }

  deleteAccount(account: Account): void {
    this.accounts.delete(account.userId);
    if (account.email) this.byEmail.delete(emailKey(account.email));
    if (account.anonymousId) this.byIdentifier.delete(account.anonymousId);
    for (const [digest, userId] of this.sessions) if (userId === account.userId) this.sessions.delete(digest);
    for (const [fileId, file] of this.files) if (file.ownerId === account.userId) this.files.delete(fileId);
  }

  static profile(account: Account): UserProfile {
    return {
      email: account.email,
      username: account.username,
      phone: account.phone,
      headImage: account.headImage,
      issetpassword: account.passwordHash ? 1 : 0,
      accountNumber: account.accountNumber,
      userId: account.userId,
    };
  }

  // Anonymous identifiers: handed out by randomAccount, the account is made at the first sign-in.

  issueIdentifier(): string {
    let identifier = '';
    do {
      const bytes = randomBytes(16);
      const chars = Array.from(bytes, (byte) => IDENTIFIER_ALPHABET[byte % IDENTIFIER_ALPHABET.length]).join('');
      identifier = `QV-${chars.slice(0, 4)}-${chars.slice(4, 8)}-${chars.slice(8, 12)}-${chars.slice(12, 16)}`;
    } while (this.issuedIdentifiers.has(identifier));
    this.issuedIdentifiers.add(identifier);
    return identifier;
  }

  accountForIdentifier(identifier: string): Account | null {
    const userId = this.byIdentifier.get(identifier);
    if (userId !== undefined) return this.accounts.get(userId) ?? null;
    if (!this.issuedIdentifiers.has(identifier)) return null;
    return this.addAccount({ anonymousId: identifier });
  }

  // Sessions

  openSession(account: Account): string {
    const token = newToken();
    this.sessions.set(tokenDigest(token), account.userId);
    return token;
  }

  loginResult(account: Account): LoginResult {
    return { token: this.openSession(account), ...DevStore.profile(account) };
  }

  accountForToken(token: string): { account: Account; digest: string } | null {
    const digest = tokenDigest(token);
    const userId = this.sessions.get(digest);
    const account = userId === undefined ? undefined : this.accounts.get(userId);
    return account ? { account, digest } : null;
  }

  /** Ends the account's sessions, all but the one given. */
  closeSessions(account: Account, keepDigest?: string): void {
    for (const [digest, userId] of this.sessions) {
      if (userId === account.userId && digest !== keepDigest) this.sessions.delete(digest);
    }
  }

  // E-mail codes

  issueCode(address: string): MailedCode {
    const sentAt = this.now();
    const mailed: MailedCode = {
      email: address,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt,
      expiresAt: sentAt + this.options.codeTtlMs,
      usedAt: null,
    };
    const key = emailKey(address);
    this.codes.set(key, [...(this.codes.get(key) ?? []), mailed]);
    this.mail.push(mailed);
    return mailed;
  }

  /** Checks without using up the code, so a request refused for another reason keeps it valid. */
  checkCode(address: string, code: string): CodeCheck {
    const matches = (this.codes.get(emailKey(address)) ?? []).filter((mailed) => mailed.code === code);
    const now = this.now();
    const usable = matches.find((mailed) => mailed.usedAt === null && now < mailed.expiresAt);
    if (usable) return { ok: true, mail: usable };
    if (matches.some((mailed) => mailed.usedAt !== null)) {
      return { ok: false, message: 'This verification code has already been used. Please request a new one.' };
    }
    if (matches.length > 0) return { ok: false, message: 'This verification code has expired. Please request a new one.' };
    return { ok: false, message: 'The verification code is incorrect.' };
  }

  useCode(mailed: MailedCode): void {
    mailed.usedAt = this.now();
  }

  /** Newest first; every address when none is given. */
  outbox(address?: string): MailedCode[] {
    const key = address === undefined ? undefined : emailKey(address);
    return this.mail.filter((mailed) => key === undefined || emailKey(mailed.email) === key).reverse();
  }

  // Files

  addFile(file: Omit<StoredFile, 'fileId' | 'createdAt'>): StoredFile {
    const stored: StoredFile = { ...file, fileId: randomBytes(16).toString('hex'), createdAt: this.now() };
    this.files.set(stored.fileId, stored);
    return stored;
  }

  file(fileId: string): StoredFile | null {
    return this.files.get(fileId) ?? null;
  }

  filesOf(account: Account): StoredFile[] {
    return [...this.files.values()].filter((file) => file.ownerId === account.userId);
  }
}
