/*
 * Checks how storage errors are sorted into "full", "refused" or "failed" and worded for the debug
 * output. One table drives both functions with the same error, so a row fixes its kind and its
 * text together.
 */
import { describeStorageError, storageTroubleOf } from './errors';

/**
 * Overwrites the name on a plain Error, since the sorting looks at name and message, not at the
 * class.
 */
const named = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('storage errors as the user is told of them', () => {
  // The two InvalidStateError rows share a name, so the message alone decides between "refused"
  // and "failed".
  it.each<[string, unknown, string, string]>([
    ['a refused write in a browser', named('QuotaExceededError', 'The quota has been exceeded.'), 'full', 'QuotaExceededError: The quota has been exceeded.'],
    ['a full disk on Android', new Error('database or disk is full (code 13 SQLITE_FULL)'), 'full', 'database or disk is full (code 13 SQLITE_FULL)'],
    ['storage blocked for the site', named('SecurityError', 'The operation is insecure.'), 'refused', 'SecurityError: The operation is insecure.'],
    ['an old private window', named('InvalidStateError', 'A mutation operation was attempted on a database that did not allow mutations.'), 'refused', 'InvalidStateError: A mutation operation was attempted on a database that did not allow mutations.'],
    ['a closed connection', named('InvalidStateError', 'The database connection is closing.'), 'failed', 'InvalidStateError: The database connection is closing.'],
    ['anything else', named('UnknownError', 'Internal error.'), 'failed', 'UnknownError: Internal error.'],
    ['not an error at all', 'nope', 'failed', 'nope'],
  ])('%s', (_name, error, trouble, description) => {
    expect(storageTroubleOf(error)).toBe(trouble);
    expect(describeStorageError(error)).toBe(description);
  });

  it('a long message is cut short', () => {
    // The name "Error" is left out, so 500 characters become 199 plus the ellipsis: 200.
    expect(describeStorageError(new Error('x'.repeat(500)))).toHaveLength(200);
  });
});
