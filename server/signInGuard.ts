import { Limiter } from './limits.ts';
import { HOUR, MINUTE } from './time.ts';

// Wrong passwords are counted three ways. A number and client address together lock after five
// (a minute); a client address locks after twenty on any numbers (an hour); a number locks after
// twenty from anywhere (an hour), but that lock only refuses addresses that have failed on it
// lately, so an attacker elsewhere cannot lock the owner out.
export const SIGN_IN_RULES = {
  pair: { max: 5, windowMs: 15 * MINUTE, lockMs: MINUTE },
  address: { max: 20, windowMs: HOUR, lockMs: HOUR },
  number: { max: 20, windowMs: HOUR, lockMs: HOUR },
} as const;

export class SignInGuard {
  private readonly pairs = new Limiter(SIGN_IN_RULES.pair);
  private readonly addresses = new Limiter(SIGN_IN_RULES.address);
  private readonly numbers = new Limiter(SIGN_IN_RULES.number);

  // Milliseconds until this address may try this number again; 0 when it may now.
  lockedFor(phone: string, address: string, now = Date.now()): number {
    const pair = pairKey(phone, address);
    const numberLock = this.pairs.has(pair, now) ? this.numbers.lockedFor(phone, now) : 0;
    return Math.max(this.pairs.lockedFor(pair, now), this.addresses.lockedFor(address, now), numberLock);
  }

  failed(phone: string, address: string, now = Date.now()): void {
    this.pairs.count(pairKey(phone, address), now);
    this.addresses.count(address, now);
    this.numbers.count(phone, now);
  }

  succeeded(phone: string, address: string): void {
    this.pairs.clear(pairKey(phone, address));
  }

  // A new password: earlier failures on the number no longer matter.
  passwordChanged(phone: string): void {
    this.numbers.clear(phone);
  }

  clear(): void {
    this.pairs.clearAll();
    this.addresses.clearAll();
    this.numbers.clearAll();
  }
}

const pairKey = (phone: string, address: string) => `${phone} ${address}`;
