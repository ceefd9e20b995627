import { JsonField } from 'src/data/model/JsonField';

// One entry of the server's error body.
export class Errors {
  constructor(
    readonly code?: string,
    readonly message?: string,
  ) {}

  static fromJson(json: unknown): Errors {
    const object = JsonField.object(json, 'errors[]');
    return new Errors(JsonField.string(object, 'code'), JsonField.string(object, 'message'));
  }

  toJson(): { code: string | null; message: string | null } {
    return { code: this.code ?? null, message: this.message ?? null };
  }
}

// The server's error body: {"errors": [{"code": ..., "message": ...}, ...]}.
export class ErrorResponse {
  constructor(readonly errors?: Errors[]) {}

  static fromJson(json: unknown): ErrorResponse {
    const object = JsonField.object(json, 'error body');
    const list = object['errors'];
    if (list === undefined || list === null) return new ErrorResponse(undefined);
    if (!Array.isArray(list)) throw new TypeError('"errors" must be an array or null');
    return new ErrorResponse(list.map((entry: unknown) => Errors.fromJson(entry)));
  }

  toJson(): { errors?: ReturnType<Errors['toJson']>[] } {
    return this.errors ? { errors: this.errors.map((entry) => entry.toJson()) } : {};
  }
}
