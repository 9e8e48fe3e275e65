// The browser keeps unsent writes in the SDK's lasting cache (firebaseSetup.web.ts) and sets up no
// outbox. Without this sibling the outbox's code, with the record schemas it reads its rows
// through, would come with the Firebase SDK and from there onto the first screen.
import type { CloudAuth, CloudDocs } from './port';
import type { OutboxOptions } from './outbox';

export function withOutbox(_docs: CloudDocs, _auth: CloudAuth, _options: OutboxOptions): CloudDocs {
  throw new Error('The browser build has no outbox: its SDK cache keeps unsent writes');
}
