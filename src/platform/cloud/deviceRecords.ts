// The device backend's kept rows: accounts, the signed-in session and documents. The backend is
// built at start-up, so these schemas load their library only when a row is first read.
import {
  lazyRecord,
  loadSchemaLibrary,
  looseObjectWithReasons,
  objectWithReasons,
} from '../storage/lazyRecord';
import type { DocData } from './port';

const isMap = (value: unknown): value is DocData =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Settles once the rows below can be read. */
export const deviceRecordsReady = (): Promise<unknown> => loadSchemaLibrary();

export const DocumentRecord = lazyRecord((v) => v.custom<DocData>(isMap, 'the document is no map'));

// An account is found by its id and its address; any other field that is damaged counts as
// absent (a password that no longer verifies, no session, no name), so the address stays taken.
// Fields of other versions are kept.
export const AccountRecord = lazyRecord((v) =>
  looseObjectWithReasons(
    v,
    {
      uid: v.string(),
      email: v.string(),
      displayName: v.fallback(v.nullable(v.string()), null),
      password: v.fallback(
        v.optional(
          v.object({
            algorithm: v.literal('pbkdf2-sha256'),
            iterations: v.number(),
            salt: v.string(),
            hash: v.string(),
          }),
        ),
        undefined,
      ),
      sessionHash: v.fallback(v.optional(v.string()), undefined),
    },
    {
      notRecord: 'the account is no map',
      uid: 'the account has no id',
      email: 'the account has no address',
    },
  ),
);

export const SessionRecord = lazyRecord((v) =>
  objectWithReasons(
    v,
    { uid: v.string(), token: v.string() },
    {
      notRecord: 'the session is no map',
      uid: 'the session names no account',
      token: 'the session has no token',
    },
  ),
);
