/**
 * An error that carries its HTTP status, code and extra headers; `invalid` builds the 400 that
 * checkStorable throws.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly headers: Record<string, string>;

  constructor(status: number, code: string, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.status = status;
    this.code = code;
    this.headers = headers;
  }
}

export const invalid = (message: string) => new ApiError(400, 'invalid-argument', message);
