import type { Api } from '../http';
import { BAD_REQUEST, currentUser, isRecord, readJson, refuse } from '../http';
import type { Balance, Card, Payment, Subscription } from '../records';
import { PERIOD_MS } from '../rules';
import type { Store } from '../store';
import {
  activeMonthlySubscription,
  balanceOf,
  defaultCard,
  newId,
  priceValue,
  recordPayment,
  subscriptionStatus,
  tariffKind,
  totalMinutes,
} from '../store';

export function subscriptionJson(sub: Subscription, now: Date) {
  return {
    id: sub.id,
    spaceId: sub.spaceId,
    tariffId: sub.tariffId,
    kind: sub.kind,
    snapshotName: sub.snapshotName,
    snapshotHours: sub.snapshotHours,
    status: subscriptionStatus(sub, now),
    autoRenew: sub.autoRenew,
    purchasedAt: sub.purchasedAt,
    expiresAt: sub.expiresAt,
  };
}

function balanceJson(store: Store, balance: Balance) {
  const active = activeMonthlySubscription(store, balance.userId, balance.spaceId);
  return {
    spaceId: balance.spaceId,
    spaceName: store.spaces.find((s) => s.id === balance.spaceId)?.name ?? null,
    subMinutes: balance.subMinutes,
    addonMinutes: balance.addonMinutes,
    dayPassMinutes: balance.dayPassMinutes,
    totalMinutes: totalMinutes(balance),
    activeSubscription: active
      ? {
          id: active.id,
          expiresAt: active.expiresAt,
          snapshotHours: active.snapshotHours,
          snapshotName: active.snapshotName,
          autoRenew: active.autoRenew,
        }
      : null,
  };
}

/** Amounts travel as strings with kopecks, as the payment ledger keeps them. */
export function paymentJson(payment: Payment) {
  return {
    id: payment.id,
    date: payment.date,
    type: payment.type,
    name: payment.name,
    amount: payment.amount.toFixed(2),
  };
}

function cardJson(card: Card) {
  return { id: card.id, last4: card.last4, brand: card.brand, isDefault: card.isDefault };
}

export function registerSubscriptionRoutes(api: Api, store: Store): void {
  api.get('/balance', (c) => {
    const user = currentUser(c);
    return c.json(
      store.balances.filter((b) => b.userId === user.id).map((b) => balanceJson(store, b)),
    );
  });

  api.get('/tariffs', (c) =>
    c.json(
      store.tariffs.map((tariff) => ({
        ...tariff,
        space: { name: store.spaces.find((s) => s.id === tariff.spaceId)?.name ?? null },
      })),
    ),
  );

  api.get('/cards', (c) => {
    const user = currentUser(c);
    return c.json(store.cards.filter((card) => card.userId === user.id).map(cardJson));
  });

  api.post('/cards', async (c) => {
    const user = currentUser(c);
    const body = await readJson(c);
    const last4 = isRecord(body) ? body.last4 : undefined;
    if (typeof last4 !== 'string' || !/^\d{4}$/.test(last4)) {
      return refuse(c, 400, 'Укажите последние 4 цифры карты');
    }
    const card: Card = {
      id: newId('card'),
      userId: user.id,
      last4,
      brand: null,
      isDefault: !store.cards.some((existing) => existing.userId === user.id),
    };
    store.cards.push(card);
    return c.json(cardJson(card), 201);
  });

  api.get('/subscriptions', (c) => {
    const user = currentUser(c);
    const now = store.now();
    return c.json(
      store.subscriptions
        .filter((s) => s.userId === user.id)
        .map((s) => subscriptionJson(s, now))
        .reverse(),
    );
  });

  api.post('/subscriptions', async (c) => {
    const user = currentUser(c);
    const body = await readJson(c);
    if (!isRecord(body) || typeof body.tariffId !== 'string') return refuse(c, 400, BAD_REQUEST);
    const tariff = store.tariffs.find((t) => t.id === body.tariffId);
    if (!tariff) return refuse(c, 404, 'Тариф не найден');
    const kind = tariffKind(tariff);
    const card = defaultCard(store, user.id);
    if (kind === 'monthly') {
      if (body.recurrenceConsent !== true) {
        return refuse(c, 400, 'Нужно согласие на автоматическое списание');
      }
      if (!card) return refuse(c, 400, 'Привяжите карту, чтобы оформить подписку');
    }

    const now = store.now();
    const balance = balanceOf(store, user.id, tariff.spaceId);
    if (kind === 'monthly') {
      const previous = activeMonthlySubscription(store, user.id, tariff.spaceId);
      if (previous) {
        previous.replaced = true;
        previous.autoRenew = false;
      }
      // The new period starts with the new tariff's hours; what was left of the old one goes.
      balance.subMinutes = tariff.hoursPerMonth * 60;
    } else {
      balance.dayPassMinutes += tariff.hoursPerMonth * 60;
    }
    const subscription: Subscription = {
      id: newId('sub'),
      userId: user.id,
      spaceId: tariff.spaceId,
      tariffId: tariff.id,
      kind,
      snapshotName: tariff.name,
      snapshotHours: tariff.hoursPerMonth,
      autoRenew: kind === 'monthly' && body.autoRenew === true,
      purchasedAt: now.toISOString(),
      expiresAt: new Date(now.getTime() + PERIOD_MS).toISOString(),
      activatedAt: null,
    };
    store.subscriptions.push(subscription);
    recordPayment(store, {
      userId: user.id,
      type: kind === 'monthly' ? 'subscription' : 'day_pass',
      name: tariff.name,
      amount: priceValue(tariff.pricePerMonth),
      cardId: card?.id ?? null,
    });
    return c.json(subscriptionJson(subscription, now), 201);
  });

  api.patch('/subscriptions/:id/auto-renew', async (c) => {
    const user = currentUser(c);
    const body = await readJson(c);
    if (!isRecord(body) || typeof body.autoRenew !== 'boolean') return refuse(c, 400, BAD_REQUEST);
    const sub = store.subscriptions.find((s) => s.id === c.req.param('id') && s.userId === user.id);
    if (!sub) return refuse(c, 404, 'Подписка не найдена');
    if (sub.kind === 'daily') return refuse(c, 409, 'Дневной пропуск не продлевается');
    const now = store.now();
    if (subscriptionStatus(sub, now) !== 'active') {
      return refuse(c, 409, 'Подписка уже не действует');
    }
    sub.autoRenew = body.autoRenew;
    return c.json(subscriptionJson(sub, now));
  });

  api.get('/payments', (c) => {
    const user = currentUser(c);
    return c.json(
      store.payments
        .filter((p) => p.userId === user.id)
        .sort((a, b) => Date.parse(b.date) - Date.parse(a.date))
        .map(paymentJson),
    );
  });
}
