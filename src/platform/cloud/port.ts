/** Auth and documents, in the app's own terms. Errors carry Firebase's codes (`auth/...`). */

export interface CloudUser {
  uid: string;
  email: string | null;
  displayName: string | null;
}

export type DocData = Record<string, unknown>;

export interface CollectionEntry {
  id: string;
  data: DocData;
}

/** A collection as read, and whether the server gave it or only this device's cache. */
export interface CollectionRead {
  entries: CollectionEntry[];
  /** False when the server could not be reached: the cache may lack what the server holds. */
  fromServer: boolean;
}

/**
 * How long a write's promise waits: until the server has the write (the default), or only until
 * the write is kept on this device, from where it reaches the server later, after an app kill too.
 * Kept on the device, it still waits up to `SERVER_ANSWER_GRACE_MS` for the server, so that a
 * server within reach still answers (and refuses) as before.
 */
export interface WriteOptions {
  waitFor?: 'server' | 'device';
}

export const SERVER_ANSWER_GRACE_MS = 1_000;

/** The write's answer when it comes within the grace; after that, nothing more is waited for. */
export function graceForServer(answer: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const grace = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SERVER_ANSWER_GRACE_MS);
  });
  return Promise.race([answer, grace]).finally(() => clearTimeout(timer));
}

/**
 * One page of a collection. Without `where`, every document in document-id order; with it, only
 * those whose field at the dotted path is a number greater than `greaterThan`, ordered by that
 * number and then by id.
 */
export interface PageQuery {
  where?: { field: string; greaterThan: number };
  /** Resume after this document: its id and, with `where`, its number at the field. */
  startAfter?: { id: string; value?: number };
  limit: number;
  /**
   * "server": answered by the database itself, never by a device's cache that may hold only part
   * of the collection, and failing ("unavailable") when it cannot be reached. Without it, as every
   * read: the server when in reach, else what this device holds.
   */
  source?: 'server';
}

/** The most writes the database takes in one batch. */
export const MAX_BATCH = 500;

/** The device backend's answer to a password-reset request: it has no way to send an e-mail. */
export const NO_EMAIL_RESET = 'auth/operation-not-supported-in-this-environment';

/** An Error with a Firebase-style `code` such as "auth/wrong-password" or "permission-denied". */
export class CloudError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'CloudError';
  }
}

export interface CloudAuth {
  /** Resolves once a session kept from an earlier run has been restored (or found absent). */
  ready(): Promise<CloudUser | null>;
  currentUser(): CloudUser | null;
  /** Creates the account and signs it in. */
  createAccount(email: string, password: string): Promise<CloudUser>;
  signIn(email: string, password: string): Promise<CloudUser>;
  sendPasswordReset(email: string): Promise<void>;
  /** Re-authenticates the signed-in user with its current e-mail and this password. */
  reauthenticate(password: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  updateEmail(newEmail: string): Promise<void>;
  updateDisplayName(displayName: string): Promise<void>;
  /**
   * Resolves when `deleteAccount` would be accepted now; otherwise rejects with the code it would
   * fail with (for instance "auth/requires-recent-login"). Lets a caller remove the account's
   * documents only when the account itself will go too.
   */
  checkDeletable(): Promise<void>;
  /** Deletes the signed-in account (not its documents). */
  deleteAccount(): Promise<void>;
  signOut(): Promise<void>;
  onChange(listener: (user: CloudUser | null) => void): () => void;
}

/** Paths are slash-separated without a leading slash, e.g. "Users/abc/WalkDetails/xyz". */
export interface CloudDocs {
  /** The document's data, or null when there is none. */
  getDoc(path: string): Promise<DocData | null>;
  getCollection(path: string): Promise<CollectionEntry[]>;
  /** As `getCollection`, saying where the answer came from; the device backend is its own server. */
  readCollection(path: string): Promise<CollectionRead>;
  /** Up to `limit` documents of a long collection, read a part at a time (see `PageQuery`). */
  getPage(path: string, query: PageQuery): Promise<CollectionEntry[]>;
  setDoc(path: string, data: DocData, options?: WriteOptions): Promise<void>;
  /** Updates fields by name or dotted path ("profile.walkDate"); fails with "not-found" when absent. */
  updateDoc(path: string, fields: DocData, options?: WriteOptions): Promise<void>;
  /** Adds a document with a generated id and returns that id. */
  addDoc(collectionPath: string, data: DocData): Promise<string>;
  deleteDoc(path: string): Promise<void>;
  /**
   * Deletes up to `MAX_BATCH` documents in one go: all of them or, when it fails, none. More paths
   * than that are refused with "invalid-argument".
   */
  deleteDocs(paths: readonly string[]): Promise<void>;
  enableNetwork(): Promise<void>;
  disableNetwork(): Promise<void>;
}

export interface CloudPort {
  readonly backend: 'device' | 'firebase';
  readonly auth: CloudAuth;
  readonly docs: CloudDocs;
}
