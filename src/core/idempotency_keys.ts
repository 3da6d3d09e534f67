/**
 * The `Idempotency-Key`s of the money-moving actions a screen offers. The key is made when the user
 * starts an action (a purchase of this tariff, a booking of this stretch) and the same key goes
 * with every retry of it, so a retry after a lost answer charges once. Once the server has
 * answered, success or refusal, `done` forgets it: the next purchase is a new one.
 */
export class IdempotencyKeys {
  private readonly keys = new Map<string, string>();

  constructor(private readonly newKey: () => string = randomUuid) {}

  /** `action` names what the user asked for, e.g. `subscription:tariff-start`. */
  keyFor(action: string): string {
    let key = this.keys.get(action);
    if (key === undefined) {
      key = this.newKey();
      this.keys.set(action, key);
    }
    return key;
  }

  done(action: string): void {
    this.keys.delete(action);
  }
}

/**
 * A random version 4 UUID. `crypto.randomUUID` is younger than the oldest web views the app runs
 * in (Chromium 92, Safari 15.4) and is missing outside secure contexts; the random bytes are not.
 */
export function randomUuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join('-');
}
