import type { LocalStorage } from '@/core/utils/local_storage';
import type { SecureStore } from '@/platform/ports/secure_store';
import { field, record } from '@/platform/record';
import { decodeStoredJson } from '@/platform/storage/stored_entry';
import { UserInfo } from './models/user_info';

/** Key of the stored session record, in the protected store (and, from older builds, the plain one). */
export const SESSION_KEY = 'USER';

/** The stored session as start-up sees it; its text form leaves both tokens out. */
export class SessionSnapshot extends record('SessionSnapshot', {
  /** Never empty. */
  token: field.text.secret(),
  /** May be empty. */
  refreshToken: field.text.or('').secret(),
  userInfo: field.record(() => UserInfo),
}) {}

function parseRecord(text: string): SessionSnapshot | null {
  let json: unknown;
  try {
    json = decodeStoredJson(text);
  } catch {
    return null;
  }
  try {
    const snapshot = SessionSnapshot.fromJson(json);
    return snapshot.token === '' ? null : snapshot;
  } catch {
    return null;
  }
}

/**
 * The session record "USER". It holds both tokens, so it lives in the protected store; a record an
 * older build left in the plain store is moved over on first read.
 */
export class SessionPersistence {
  constructor(
    private readonly storage: LocalStorage,
    private readonly secure: SecureStore,
  ) {}

  async save(token: string, refreshToken: string | null, user: UserInfo): Promise<void> {
    const snapshot = new SessionSnapshot({
      token,
      refreshToken: refreshToken ?? '',
      userInfo: user,
    });
    await this.secure.set(SESSION_KEY, JSON.stringify(snapshot.toJson()));
    await this.dropPlainCopy();
  }

  /** Removes the record from both stores, so a signed-out session never comes back from the old one. */
  async clear(): Promise<void> {
    await this.secure.remove(SESSION_KEY);
    await this.storage.remove(SESSION_KEY);
  }

  /** The stored session; null for none and for any malformed record. Never fails. */
  async read(): Promise<SessionSnapshot | null> {
    let text: string | null;
    try {
      text = await this.secure.get(SESSION_KEY);
    } catch {
      text = null;
    }
    if (text === null) text = await this.moveFromPlainStore();
    return text === null ? null : parseRecord(text);
  }

  private async moveFromPlainStore(): Promise<string | null> {
    let plain: string | null;
    try {
      plain = await this.storage.readString(SESSION_KEY);
    } catch {
      return null;
    }
    if (plain === null) return null;
    try {
      await this.secure.set(SESSION_KEY, plain);
      // Removed only once the protected copy is written, so a failed move loses nothing.
      await this.storage.remove(SESSION_KEY);
    } catch {
      // Read from the plain store again next time.
    }
    return plain;
  }

  private async dropPlainCopy(): Promise<void> {
    try {
      await this.storage.remove(SESSION_KEY);
    } catch {
      // The protected record wins on read anyway.
    }
  }
}
