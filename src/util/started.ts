// Work started without waiting for it: a failure goes to the developer's log and no further, so
// it cannot reach the screen that started it.
export function started(work: unknown, what: string): void {
  Promise.resolve(work).catch((error: unknown) => console.debug(`${what} failed`, error));
}
