// The in-memory data set shared by every domain: accounts, sessions, e-mail codes, uploaded files.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { newToken, tokenDigest } from './tokens';
import { keepNewest } from './records';
import { emailKey } from './validate';

function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (char) => char.toLowerCase());
}

function timingSafeEqualText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export interface Account {
  userId: number;
  /** As the user typed it; empty when none is bound. */
  email: string;
  /** Whether the address was proven (a mailed code, or a provider that vouches for it). */
  emailVerified: boolean;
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
  /** The address the code went to: the account's own spelling when there is an account. */
  email: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  usedAt: number | null;
  /** Wrong codes tried against this one; at the limit it is spent. */
  wrongTries: number;
}

export type CodeCheck = { ok: true; mail: MailedCode } | { ok: false; message: string };
export type CodeIssue = { ok: true; mail: MailedCode } | { ok: false; message: string };

/** Wrong tries a code allows; the next try fails even with the right code. */
export const CODE_MAX_WRONG_TRIES = 5;
/** The app's cool-down between two codes for one address, enforced here too. */
export const CODE_COOLDOWN_MS = 60_000;
/** Codes one address may be sent in an hour. */
export const CODE_SENDS_PER_HOUR = 10;
const HOUR_MS = 60 * 60 * 1000;
const OUTBOX_LIMIT = 1000;

export interface StoredFile {
  /** A whole number, as the server's file ids are. */
  fileId: number;
  /** Unguessable part of the file's address and its name on disk: ids are counted, so they must not open a file. */
  key: string;
  ownerId: number;
  fileName: string;
  /** One of the served types (see the upload routes). */
  mimeType: string;
  /** The size the listing reports; seeded files may claim more than their stand-in bytes. */
  size: number;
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
  /** Called with the file's key when its record goes, so its bytes on disk go too. */
  onFileRemoved?: (key: string) => void;
}

export class DevStore {
  private accounts = new Map<number, Account>();
  private byEmail = new Map<string, number>();
  private byIdentifier = new Map<string, number>();
  private issuedIdentifiers = new Set<string>();
  private sessions = new Map<string, number>();
  /** The one outstanding code per address (by its lookup key): a new code replaces the old one. */
  private codes = new Map<string, MailedCode>();
  private sends = new Map<string, number[]>();
  private mail: MailedCode[] = [];
  private files = new Map<number, StoredFile>();
  private filesByKey = new Map<string, StoredFile>();
  private folders = new Map<number, StoredFolder>();
  /** Bytes of each user's stored files, and of their uploads still arriving. */
  private usedBytes = new Map<number, number>();
  private reservedBytes = new Map<number, number>();
  private nextFileId = 1;
  private nextFolderId = 1;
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
    this.sends.clear();
    this.mail = [];
    for (const file of this.files.values()) this.options.onFileRemoved?.(file.key);
    this.files.clear();
    this.filesByKey.clear();
    this.folders.clear();
    this.usedBytes.clear();
    this.reservedBytes.clear();
    this.nextFileId = 1;
    this.nextFolderId = 1;
    this.nextUserId = 1;
  }

  // Accounts

  private addAccount(fields: Partial<Account>): Account {
    const userId = this.nextUserId++;
    const account: Account = {
      userId,
      email: '',
      emailVerified: false,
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

  /** Every caller has had the address proven: by a mailed code, or by the identity provider. */
  createEmailAccount(email: string, passwordHash: string, inviteCode: string): Account {
    const localPart = email.split('@')[0].slice(0, 20);
    return this.addAccount({ email, emailVerified: true, passwordHash, inviteCode, username: localPart || 'User' });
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
    // Bound or changed only with a code mailed to it.
    account.emailVerified = true;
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

  /** Whether the session of this digest is still open: streams run only while theirs is. */
  isSessionOpen(digest: string): boolean {
    return this.sessions.has(digest);
  }

  /** Ends the account's sessions, all but the one given. */
  closeSessions(account: Account, keepDigest?: string): void {
    for (const [digest, userId] of this.sessions) {
      if (userId === account.userId && digest !== keepDigest) this.sessions.delete(digest);
    }
  }

  // E-mail codes

  /**
   * A new code for the address, replacing any earlier one, unless the address is in its cool-down
   * (waived once the last code was used) or has had its hourly share. Known or not, every address is
   * answered alike; the code goes to the account's own spelling of the address when there is one.
   */
  issueCode(address: string): CodeIssue {
    const now = this.now();
    const key = emailKey(address);
    const recent = (this.sends.get(key) ?? []).filter((time) => now - time < HOUR_MS);
    const last = this.codes.get(key);
    if (last && last.usedAt === null && now - last.sentAt < CODE_COOLDOWN_MS) {
      const seconds = Math.ceil((CODE_COOLDOWN_MS - (now - last.sentAt)) / 1000);
      return { ok: false, message: `Please wait ${seconds} seconds before asking for another code.` };
    }
    if (recent.length >= CODE_SENDS_PER_HOUR) {
      return { ok: false, message: 'Too many codes were asked for this address. Please try again in an hour.' };
    }
    const mailed: MailedCode = {
      email: this.findByEmail(address)?.email || address,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt: now,
      expiresAt: now + this.options.codeTtlMs,
      usedAt: null,
      wrongTries: 0,
    };
    this.sends.set(key, [...recent, now]);
    this.codes.set(key, mailed);
    keepNewest(this.mail, mailed, OUTBOX_LIMIT);
    return { ok: true, mail: mailed };
  }

  /**
   * Checks against the address's one outstanding code without using it up, so a request refused
   * for another reason keeps it valid. A wrong code counts against it.
   */
  checkCode(address: string, code: string): CodeCheck {
    const current = this.codes.get(emailKey(address));
    const incorrect = { ok: false as const, message: 'The verification code is incorrect.' };
    if (!current) return incorrect;
    if (current.wrongTries >= CODE_MAX_WRONG_TRIES) {
      return { ok: false, message: 'Too many wrong tries: this verification code no longer works. Please request a new one.' };
    }
    if (!timingSafeEqualText(code, current.code)) {
      current.wrongTries += 1;
      return incorrect;
    }
    if (current.usedAt !== null) {
      return { ok: false, message: 'This verification code has already been used. Please request a new one.' };
    }
    if (this.now() >= current.expiresAt) return { ok: false, message: 'This verification code has expired. Please request a new one.' };
    return { ok: true, mail: current };
  }

  useCode(mailed: MailedCode): void {
    mailed.usedAt = this.now();
  }

  /**
   * Newest first; every address when none is given. The address is matched as mailed, in any ASCII
   * case, as a mailbox would take it (no folding of look-alike characters).
   */
  outbox(address?: string): MailedCode[] {
    const wanted = address === undefined ? undefined : asciiLower(address);
    return this.mail.filter((mailed) => wanted === undefined || asciiLower(mailed.email) === wanted).reverse();
  }

  // Files

  /** A new file's key: its address part and its name on disk. */
  newFileKey(): string {
    return randomBytes(16).toString('hex');
  }

  addFile(file: Omit<StoredFile, 'fileId' | 'createdAt' | 'folderId'> & { folderId?: number; createdAt?: number }): StoredFile {
    const stored: StoredFile = { folderId: 0, createdAt: this.now(), ...file, fileId: this.nextFileId++ };
    this.files.set(stored.fileId, stored);
    this.filesByKey.set(stored.key, stored);
    this.usedBytes.set(stored.ownerId, (this.usedBytes.get(stored.ownerId) ?? 0) + stored.size);
    return stored;
  }

  /** Bytes the account's files take. */
  bytesOf(account: Pick<Account, 'userId'>): number {
    return this.usedBytes.get(account.userId) ?? 0;
  }

  /**
   * Holds `bytes` more of the user's quota for an upload under way, so that uploads running side by
   * side are held to it together; false (nothing held) when they would pass it.
   */
  reserveBytes(userId: number, bytes: number, quotaBytes: number): boolean {
    if (bytes > this.freeBytes(userId, quotaBytes)) return false;
    this.reservedBytes.set(userId, (this.reservedBytes.get(userId) ?? 0) + bytes);
    return true;
  }

  /** Holds as much of `bytes` as the quota leaves free; answers how much that was. */
  reserveUpTo(userId: number, bytes: number, quotaBytes: number): number {
    const held = Math.max(0, Math.min(bytes, this.freeBytes(userId, quotaBytes)));
    if (held > 0) this.reservedBytes.set(userId, (this.reservedBytes.get(userId) ?? 0) + held);
    return held;
  }

  /** The quota neither stored files nor uploads under way take up. */
  private freeBytes(userId: number, quotaBytes: number): number {
    return quotaBytes - (this.usedBytes.get(userId) ?? 0) - (this.reservedBytes.get(userId) ?? 0);
  }

  /** Gives back what an upload held, once it is stored (its file now counts) or refused. */
  releaseBytes(userId: number, bytes: number): void {
    const left = (this.reservedBytes.get(userId) ?? 0) - bytes;
    if (left > 0) this.reservedBytes.set(userId, left);
    else this.reservedBytes.delete(userId);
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
    if (!this.files.delete(file.fileId)) return;
    const left = (this.usedBytes.get(file.ownerId) ?? 0) - file.size;
    if (left > 0) this.usedBytes.set(file.ownerId, left);
    else this.usedBytes.delete(file.ownerId);
    this.filesByKey.delete(file.key);
    this.options.onFileRemoved?.(file.key);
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
