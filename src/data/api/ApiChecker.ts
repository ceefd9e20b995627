import { showCustomSnackBar } from 'src/navigation/showCustomSnackBar';
import type { ServerResponse } from './ServerResponse';

// The shared reaction of controllers to an unsuccessful response. The sign-out on 401 needs
// controllers this layer may not import, so start-up connects it.
export class ApiChecker {
  private static unauthorizedHandler: () => void = () => {};

  static setUnauthorizedHandler(handler: () => void): void {
    ApiChecker.unauthorizedHandler = handler;
  }

  static checkApi(response: ServerResponse): void {
    if (response.statusCode === 401) ApiChecker.unauthorizedHandler();
    else showCustomSnackBar(response.statusText ?? '');
  }
}
