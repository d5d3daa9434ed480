/** The reply envelope of the on-premise server: `success`, and the payload under `data`. */
export function ok<T>(data: T): { success: true; data: T } {
  return { success: true, data };
}

/**
 * A refused request. The back end's error handler answers it with its status and
 * { success: false, message }: never with a `data` member, which a client could take for a result.
 */
export class VrxError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** A refusal of bad input: nothing was changed. */
export function badRequest(message: string): VrxError {
  return new VrxError(400, message);
}
