import type { Db } from './db.ts';
import type { PushHub } from './push.ts';

export interface Switches {
  orderDeliveryVerification: boolean;
  orderConfirmationModel: string;
}

export const defaultSwitches = (): Switches => ({
  orderDeliveryVerification: true,
  orderConfirmationModel: 'restaurant',
});

export interface LoginFailures {
  count: number;
  lockedUntil: number;
}

// What every route module needs.
export interface Context {
  db: Db;
  devMode: boolean;
  storageDir: string;
  codeLifetimeMs: number;
  demoPassword: string;
  switches: Switches;
  push: PushHub;
  loginFailures: Map<string, LoginFailures>;
  // Wrong delivery codes per order id, the same lock as for sign-in.
  codeFailures: Map<number, LoginFailures>;
  sendCode: (phone: string, code: string) => void;
}
