import { decodeInto, listOf, text, wireRecord } from './jsonRules';

const entryFields = {
  code: text('code'),
  message: text('message'),
};

// One entry of the server's error body.
export class Errors extends wireRecord(entryFields) {
  static fromJson(json: unknown, path = 'errors[]'): Errors {
    return decodeInto(new Errors(), entryFields, json, path);
  }
}

const fields = {
  errors: listOf('errors', (json, path) => Errors.fromJson(json, path)),
};

// The server's error body: {"errors": [{"code": ..., "message": ...}, ...]}.
export class ErrorResponse extends wireRecord(fields) {
  static fromJson(json: unknown, path = 'error body'): ErrorResponse {
    return decodeInto(new ErrorResponse(), fields, json, path);
  }
}
