// Failures answered as {"errors":[{"code":"...","message":"..."}]}.
export class HttpError extends Error {
  /**
   * The three parts land in the answer separately: statusCode is the HTTP status, while code and
   * message fill one entry of the errors list.
   */
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface ErrorBody {
  errors: { code: string; message: string }[];
}

export function errorBody(code: string, message: string): ErrorBody {
  return { errors: [{ code, message }] };
}

export const unauthorized = (): HttpError => new HttpError(401, 'auth-001', 'Unauthorized.');
export const notFound = (what = 'Resource'): HttpError => new HttpError(404, 'not_found', `${what} not found.`);
/**
 * The field name becomes the code.
 */
export const invalid = (field: string, message: string): HttpError => new HttpError(422, field, message);
