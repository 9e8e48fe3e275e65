/*
 * Runs `isClientFailure` over a table of thrown values. The verdict rests on the message text
 * alone: the code a CloudError carries plays no part, a bare string can match too, and undefined
 * becomes the text "undefined", which fits neither pattern.
 */
import { isClientFailure } from './clientFailure';
import { CloudError } from './port';

describe('isClientFailure', () => {
  it.each<[unknown, boolean]>([
    [new Error('FIRESTORE (12.6.0) INTERNAL ASSERTION FAILED: Unexpected state (ID: c050)'), true],
    [
      new CloudError(
        'unknown',
        'FIRESTORE (12.6.0) INTERNAL ASSERTION FAILED: Unexpected state (ID: b815) CONTEXT: {"messageOrStack":"..."}',
      ),
      true,
    ],
    [new CloudError('failed-precondition', 'The client has already been terminated.'), true],
    [new CloudError('unavailable', 'Failed to get document because the client is offline.'), false],
    [new CloudError('permission-denied', 'Missing or insufficient permissions.'), false],
    ['INTERNAL ASSERTION FAILED as a bare text', true],
    [undefined, false],
  ])('%p → %p', (error, expected) => {
    expect(isClientFailure(error)).toBe(expected);
  });
});
