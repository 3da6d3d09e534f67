import { ApiError } from './api_client';
import { clockProvider, type Clock } from './clock';
import { invalidate, type Invalidatable } from './invalidate';
import { randomUuid } from './idempotency_keys';
import { serviceProvider } from './services';

/** Where the keys of the actions started and not yet answered are kept. */
export interface KeyStore {
  /** The key of `action`: the one it was first sent with while that is pending, else a new one. */
  keyFor(action: string): string;
  /** The server has answered `action`: its next start is a new request. */
  done(action: string): void;
}

/** Whether the server answered, accepting or refusing: then the request is settled either way. */
function answered(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status !== null;
}

/**
 * Sends a money-moving or booking request under the key of `action`. Once the server has answered,
 * whether it accepted or refused, the key is forgotten; after no answer (no network, a time-out,
 * an answer that did not read) it is kept, so that the user's retry of the same action reaches the
 * server as the same request.
 */
export async function idempotentCall<T>(
  keys: KeyStore,
  action: string,
  send: (idempotencyKey: string) => Promise<T>,
): Promise<T> {
  try {
    const result = await send(keys.keyFor(action));
    keys.done(action);
    return result;
  } catch (error) {
    if (answered(error)) keys.done(action);
    throw error;
  }
}

/** How long a key waits for its retry: a later start is taken as a purchase of its own. */
export const pendingKeyLifetimeMs = 10 * 60_000;

/** A second activation this soon after the same action succeeded is the same tap, not a new one. */
export const repeatAfterSuccessMs = 1000;

export interface MoneyCallOptions {
  /**
   * What the action changes on the server, reloaded when no answer came: the request may have
   * gone through, and the screens then show whether it did.
   */
  reloadWhenUnanswered?: readonly Invalidatable[];
}

/**
 * The pending keys of the signed-in resident's money actions (purchases, packages, top-ups,
 * bookings), kept apart from any screen: a purchase whose answer was lost and that the user
 * starts again on another visit goes with the first key and is charged once. A key lives until
 * the server answers or `pendingKeyLifetimeMs` passes; sign-out forgets them all, so that nobody
 * else's purchase goes under them.
 */
export class MoneyCalls implements KeyStore {
  private readonly pending = new Map<string, { key: string; madeAt: number }>();
  private readonly succeededAt = new Map<string, number>();

  constructor(
    private readonly clock: Clock,
    private readonly reload: (values: readonly Invalidatable[]) => void = () => undefined,
    private readonly newKey: () => string = randomUuid,
  ) {}

  keyFor(action: string): string {
    const now = this.clock.now().getTime();
    const kept = this.pending.get(action);
    if (kept !== undefined && now - kept.madeAt < pendingKeyLifetimeMs) return kept.key;
    const key = this.newKey();
    this.pending.set(action, { key, madeAt: now });
    return key;
  }

  done(action: string): void {
    this.pending.delete(action);
  }

  /**
   * Sends `action` under its pending key. `action` names what the user asked for, e.g.
   * `addon:pkg-10`; the same name on any screen is the same purchase.
   */
  async send<T>(
    action: string,
    call: (idempotencyKey: string) => Promise<T>,
    { reloadWhenUnanswered = [] }: MoneyCallOptions = {},
  ): Promise<T> {
    try {
      const result = await idempotentCall(this, action, call);
      this.succeededAt.set(action, this.clock.now().getTime());
      return result;
    } catch (failure) {
      if (!answered(failure) && reloadWhenUnanswered.length > 0) this.reload(reloadWhenUnanswered);
      throw failure;
    }
  }

  /**
   * Whether `action` succeeded within `repeatAfterSuccessMs`: a second finger tap that lands
   * after a quick answer has cleared the busy mark would otherwise buy again.
   */
  justSucceeded(action: string): boolean {
    const at = this.succeededAt.get(action);
    return at !== undefined && this.clock.now().getTime() - at < repeatAfterSuccessMs;
  }

  /** At sign-out. */
  clear(): void {
    this.pending.clear();
    this.succeededAt.clear();
  }
}

export const moneyCallsProvider = serviceProvider(
  'moneyCalls',
  (services) =>
    new MoneyCalls(
      services.read(clockProvider),
      (values) => void invalidate(services.queryClient, ...values),
    ),
);
