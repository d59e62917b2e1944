/** An answer of the API that is not a success: HTTP status, a stable code and a readable message. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly code: string;

  constructor(statusCode: number, code: string, message: string) {
    super(message);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.code = code;
  }
}

export interface ErrorBody {
  code: string;
  message: string;
}
