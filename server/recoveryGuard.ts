import { Limiter } from './limits.ts';
import { HOUR } from './time.ts';

// Limits on the recovery code, whose 10,000 values could otherwise be tried in a few seconds.
// Codes sent: five an hour per number, ten per client address. Wrong codes: ten an hour per
// number, whichever codes they were tried on and wherever from, and twenty per client address.
// Each limit locks for an hour; tries during a lock neither count nor lengthen it.
export const RECOVERY_RULES = {
  sendsPerNumber: { max: 5, windowMs: HOUR, lockMs: HOUR },
  sendsPerAddress: { max: 10, windowMs: HOUR, lockMs: HOUR },
  wrongPerNumber: { max: 10, windowMs: HOUR, lockMs: HOUR },
  wrongPerAddress: { max: 20, windowMs: HOUR, lockMs: HOUR },
} as const;

export class RecoveryGuard {
  private readonly sendsPerNumber = new Limiter(RECOVERY_RULES.sendsPerNumber);
  private readonly sendsPerAddress = new Limiter(RECOVERY_RULES.sendsPerAddress);
  private readonly wrongPerNumber = new Limiter(RECOVERY_RULES.wrongPerNumber);
  private readonly wrongPerAddress = new Limiter(RECOVERY_RULES.wrongPerAddress);

  // Counts a code to send; false when the number or the address has had its share.
  maySend(phone: string, address: string, now = Date.now()): boolean {
    if (this.sendsPerNumber.lockedFor(phone, now) > 0 || this.sendsPerAddress.lockedFor(address, now) > 0) return false;
    this.sendsPerNumber.count(phone, now);
    this.sendsPerAddress.count(address, now);
    return true;
  }

  mayVerify(phone: string, address: string, now = Date.now()): boolean {
    return this.wrongPerNumber.lockedFor(phone, now) === 0 && this.wrongPerAddress.lockedFor(address, now) === 0;
  }

  wrongCode(phone: string, address: string, now = Date.now()): void {
    this.wrongPerNumber.count(phone, now);
    this.wrongPerAddress.count(address, now);
  }

  passwordReset(phone: string): void {
    this.wrongPerNumber.clear(phone);
  }

  clear(): void {
    this.sendsPerNumber.clearAll();
    this.sendsPerAddress.clearAll();
    this.wrongPerNumber.clearAll();
    this.wrongPerAddress.clearAll();
  }
}
