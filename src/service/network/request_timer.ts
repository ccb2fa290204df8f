// A browser's HTTP client never gives up on its own, so a request the service never answers would
// spin for ever. Each request gets a timer: a JSON request has a deadline for its answer, an upload or
// a download a watchdog that every progress event rewinds, so a slow but moving transfer still ends well.

/** The limits, in milliseconds; tests shorten them or run them on fake timers. */
export const clientTimeouts = {
  /** How long a JSON request waits for its answer. */
  answerMs: 30_000,
  /** How long an upload or a download may go without progress. */
  stallMs: 60_000,
};

export type TimeoutKind = 'connectionTimeout' | 'sendTimeout' | 'receiveTimeout';

/** The reason a request's own timer aborts it with; the failure classifier reads the kind back. */
export class ClientTimeout extends Error {
  constructor(readonly kind: TimeoutKind) {
    super(`The request ended by its own timer (${kind})`);
    this.name = 'ClientTimeout';
  }
}

export type TransferMode = 'json' | 'upload' | 'download';

export interface RequestTimer {
  /** Aborts the request when the timer runs out or the caller cancels. */
  readonly signal: AbortSignal;
  /** Something moved: rewinds an upload's or a download's watchdog. */
  progress(): void;
  /** The request is over. */
  stop(): void;
}

const KIND_OF: Record<TransferMode, TimeoutKind> = {
  json: 'connectionTimeout',
  upload: 'sendTimeout',
  download: 'receiveTimeout',
};

/** Starts the timer of one request; the caller's own signal still cancels it. */
export function startRequestTimer(mode: TransferMode, caller?: AbortSignal): RequestTimer {
  const controller = new AbortController();
  const limit = mode === 'json' ? clientTimeouts.answerMs : clientTimeouts.stallMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new ClientTimeout(KIND_OF[mode])), limit);
  };
  const cancel = (): void => {
    clearTimeout(timer);
    controller.abort(caller?.reason);
  };

  if (caller?.aborted) cancel();
  else {
    caller?.addEventListener('abort', cancel, { once: true });
    arm();
  }
  return {
    signal: controller.signal,
    progress: () => {
      if (mode !== 'json' && !controller.signal.aborted) arm();
    },
    stop: () => {
      clearTimeout(timer);
      caller?.removeEventListener('abort', cancel);
    },
  };
}
