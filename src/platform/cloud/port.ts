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

/** The most writes the database takes in one batch. */
export const MAX_BATCH = 500;

/** The device backend's answer to a password-reset request: it has no way to send an e-mail. */
export const NO_EMAIL_RESET = 'auth/operation-not-supported-in-this-environment';

export interface CollectionPage {
  after: string | null;
  limit: number;
}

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
  /**
   * Up to `limit` documents of the collection in document-id order, from the one after the id
   * `after` (from the first when null): a long collection read a part at a time. Answered by the
   * database itself, never by a device's cache that may hold only part of it; fails offline.
   */
  getCollectionPage(path: string, page: CollectionPage): Promise<CollectionEntry[]>;
  setDoc(path: string, data: DocData): Promise<void>;
  /** Updates fields by name or dotted path ("profile.walkDate"); fails with "not-found" when absent. */
  updateDoc(path: string, fields: DocData): Promise<void>;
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
