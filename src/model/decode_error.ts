// The codec's failure: what the user is told, and the one line the debug log gets of it.

/** What a user is told; the screens show a failure's message in a toast. */
export const DECODE_FAILURE_TEXT = 'The service sent an answer the app could not read.';

/**
 * A JSON answer that does not have the shape a record expects. `path` names the offending key and
 * `problem` what was wrong there; both go to the debug log, never to the user.
 */
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
    options?: ErrorOptions,
  ) {
    super(DECODE_FAILURE_TEXT, options);
    this.name = 'DecodeError';
  }
}

// A record decoded inside another's custom decoder passes both entry points; one line is enough.
const logged = new WeakSet<DecodeError>();

// The debug log sits in a layer above the records, so the app hands it in when it starts.
let writeFailure: (line: string) => void = () => undefined;

/** Where a decoding's failure line goes (the debug log's error level). */
export function setDecodeFailureLog(write: (line: string) => void): void {
  writeFailure = write;
}

/** Runs a decoding from outside the codec, writing where it failed to the debug log. */
export function reported<R>(decode: () => R): R {
  try {
    return decode();
  } catch (error) {
    if (error instanceof DecodeError && !logged.has(error)) {
      logged.add(error);
      writeFailure(`Could not decode the answer at ${error.path || '<root>'}: ${error.problem}`);
    }
    throw error;
  }
}
