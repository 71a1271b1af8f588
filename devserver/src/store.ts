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
  /** A whole number, as the server's file ids are. */
  fileId: number;
  /** Unguessable part of the file's address: ids are counted, so they must not open a file. */
  key: string;
  ownerId: number;
  fileName: string;
  mimeType: string;
  /** The size the listing reports; seeded files may claim more than their stand-in bytes. */
  size: number;
  data: Buffer;
  isPublic: boolean;
  createdAt: number;
  /** 0 at the top level; a seeded orphan names a folder that is not listed. */
  folderId: number;
}

export interface StoredFolder {
  folderId: number;
  ownerId: number;
  folderName: string;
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
  private files = new Map<number, StoredFile>();
  private filesByKey = new Map<string, StoredFile>();
  private folders = new Map<number, StoredFolder>();
  private nextUserId = 1;
  private nextFileId = 1;
  private nextFolderId = 1;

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
    this.filesByKey.clear();
    this.folders.clear();
    this.nextUserId = 1;
    this.nextFileId = 1;
    this.nextFolderId = 1;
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
    for (const file of this.filesOf(account)) this.deleteFile(file);
    for (const [folderId, folder] of this.folders) if (folder.ownerId === account.userId) this.folders.delete(folderId);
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

  addFile(file: Omit<StoredFile, 'fileId' | 'key' | 'createdAt' | 'folderId'> & { folderId?: number; createdAt?: number }): StoredFile {
    const stored: StoredFile = {
      folderId: 0,
      createdAt: this.now(),
      ...file,
      fileId: this.nextFileId++,
      key: randomBytes(16).toString('hex'),
    };
    this.files.set(stored.fileId, stored);
    this.filesByKey.set(stored.key, stored);
    return stored;
  }

  /** By the key in its address. */
  fileByKey(key: string): StoredFile | null {
    return this.filesByKey.get(key) ?? null;
  }

  /** The user's own file; another user's is as unknown as a missing one. */
  fileOf(ownerId: number, fileId: unknown): StoredFile | null {
    const file = typeof fileId === 'number' ? this.files.get(fileId) : undefined;
    return file && file.ownerId === ownerId ? file : null;
  }

  deleteFile(file: StoredFile): void {
    this.files.delete(file.fileId);
    this.filesByKey.delete(file.key);
  }

  /** Oldest first. */
  filesOf(account: Pick<Account, 'userId'>): StoredFile[] {
    return [...this.files.values()].filter((file) => file.ownerId === account.userId);
  }

  addFolder(ownerId: number, folderName: string): StoredFolder {
    const folder: StoredFolder = { folderId: this.nextFolderId++, ownerId, folderName };
    this.folders.set(folder.folderId, folder);
    return folder;
  }

  /** A folder id no folder has, for seeded orphans. */
  unusedFolderId(): number {
    return this.nextFolderId++ + 100_000;
  }

  foldersOf(ownerId: number): StoredFolder[] {
    return [...this.folders.values()].filter((folder) => folder.ownerId === ownerId);
  }
}
