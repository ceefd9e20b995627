export interface ResolvedRoute {
  path: string;
  // Query parameters decoded by the form rule ("+" is a space); a repeated name keeps its last value.
  params: Readonly<Record<string, string>>;
}

// Splits a route name into its path and query parameters.
export function resolveRoute(name: string): ResolvedRoute {
  const mark = name.indexOf('?');
  const path = mark < 0 ? name : name.slice(0, mark);
  // No prototype, so names such as "constructor" or "__proto__" are plain parameters.
  const params = Object.create(null) as Record<string, string>;
  if (mark >= 0) {
    for (const [key, value] of new URLSearchParams(name.slice(mark + 1))) params[key] = value;
  }
  return { path, params };
}

// The route names of the app and the builders of the names that carry parameters. Which screen
// each name shows is composed in `src/app/AppRoutes`, so screens may import this without a circle.
export class RouteHelper {
  static readonly initial = '/';
  static readonly splash = '/splash';
  static readonly signIn = '/sign-in';
  static readonly verification = '/verification';
  static readonly main = '/main';
  static readonly forgotPassword = '/forgot-password';
  static readonly resetPassword = '/reset-password';
  static readonly orderDetails = '/order-details';
  static readonly updateProfile = '/update-profile';
  static readonly notification = '/notification';
  static readonly runningOrder = '/running-order';
  static readonly terms = '/terms-and-condition';
  static readonly privacy = '/privacy-policy';

  // Values are inserted as they are, without escaping.
  static getVerificationRoute(number: string): string {
    return `${RouteHelper.verification}?number=${number}`;
  }

  static getOrderDetailsRoute(id: number | undefined): string {
    return `${RouteHelper.orderDetails}?id=${id ?? ''}`;
  }

  static getResetPasswordRoute(phone: string, token: string, page: string): string {
    return `${RouteHelper.resetPassword}?phone=${phone}&token=${token}&page=${page}`;
  }
}
