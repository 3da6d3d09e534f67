/**
 * The `Idempotency-Key`s of the money-moving actions a screen offers. The key is made when the user
 * starts an action (a purchase of this tariff, a booking of this stretch) and the same key goes
 * with every retry of it, so a retry after a lost answer charges once. Once the server has
 * answered, success or refusal, `done` forgets it: the next purchase is a new one.
 */
export class IdempotencyKeys {
  private readonly keys = new Map<string, string>();

  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {}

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
