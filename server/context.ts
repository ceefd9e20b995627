import type { Db } from './db.ts';
import type { Limiter } from './limits.ts';
import type { PushHub } from './push.ts';
import type { RecoveryGuard } from './recoveryGuard.ts';
import type { SignInGuard } from './signInGuard.ts';
import { PRIVACY_POLICY, TERMS_AND_CONDITIONS } from './seed.ts';

export interface Switches {
  orderDeliveryVerification: boolean;
  orderConfirmationModel: string;
  // The legal texts of the configuration; null sends none.
  termsAndConditions: string | null;
  privacyPolicy: string | null;
  currencySymbol: string;
}

export const defaultSwitches = (): Switches => ({
  orderDeliveryVerification: true,
  orderConfirmationModel: 'restaurant',
  termsAndConditions: TERMS_AND_CONDITIONS,
  privacyPolicy: PRIVACY_POLICY,
  currencySymbol: '₹',
});

// What every route module needs.
export interface Context {
  db: Db;
  devMode: boolean;
  // Where clients reach the server, the base of picture addresses; given the request's Host, which
  // only counts when it is one of the server's own addresses.
  publicUrl: (requestHost?: string) => string;
  storageDir: string;
  codeLifetimeMs: number;
  tokenLifetimeMs: number;
  demoPassword: string;
  switches: Switches;
  push: PushHub;
  signInGuard: SignInGuard;
  recoveryGuard: RecoveryGuard;
  // Wrong delivery codes per order id.
  deliveryCodeLimiter: Limiter;
  sendCode: (phone: string, code: string) => void;
}
