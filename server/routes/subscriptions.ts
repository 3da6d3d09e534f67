/*
 * Serves a resident's balances, saved cards, subscriptions and payments, and sells tariffs and
 * hour packages. Small mappers turn store records into response JSON, route constants declare
 * schemas, refusals and sample answers, and the registration function binds each route to a
 * handler over the store it is given. The samples are computed from the example store while the
 * module loads, through the same mappers the handlers use. Handlers find the resident with
 * currentUser, read input that the route's schema has validated, and change store records in
 * place. Both purchase handlers finish their refusals before they credit hours or record a
 * payment, so a refused purchase leaves neither behind.
 */
import { createRoute, z } from '@hono/zod-openapi';
import {
  Price,
  answer,
  confirmed,
  idempotencyHeaders,
  jsonBody,
  pathId,
  refusal,
  refusals,
} from '../contract';
import { exampleStore } from '../examples';
import type { Api } from '../http';
import { BAD_REQUEST, currentUser, refuse } from '../http';
import type { Balance, Card, Payment, Subscription, Tariff } from '../records';
import { PERIOD_MS } from '../rules';
import { ids } from '../seed/ids';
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
  userBalances,
} from '../store';

/**
 * The refusal texts are shared by the route declarations and the handlers, so the documented
 * answer and the one sent stay the same.
 */
const NO_LAST4 = 'Укажите последние 4 цифры карты';
const NO_TARIFF = 'Тариф не найден';
const NO_RECURRENCE_CONSENT = 'Нужно согласие на автоматическое списание';
const SUBSCRIPTION_NEEDS_CARD = 'Привяжите карту, чтобы оформить подписку';
const NO_PACKAGE = 'Пакет не найден';
const HOURS_NEED_CARD = 'Привяжите карту, чтобы купить часы';
const NO_SPACE = 'Пространство не найдено';
const NO_SUBSCRIPTION = 'Подписка не найдена';
const DAY_PASS_NO_RENEWAL = 'Дневной пропуск не продлевается';
const SUBSCRIPTION_OVER = 'Подписка уже не действует';

/**
 * The status is worked out for `now` instead of being read from the record, so a caller mapping
 * several subscriptions should pass one moment for all of them. The record's userId, replaced and
 * activatedAt stay out of the answer.
 */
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

/**
 * Joins a balance with its space's name and the subscription running there. A space missing from
 * the store gives a null name and no running subscription gives null, so neither case fails the
 * whole list.
 */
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

/**
 * The spread sends each field the stored tariff has, so a field added to the record reaches
 * clients without a change here, and the schema below should follow it.
 */
function tariffJson(store: Store, tariff: Tariff) {
  return {
    ...tariff,
    space: { name: store.spaces.find((s) => s.id === tariff.spaceId)?.name ?? null },
  };
}

/** Amounts travel as strings with kopecks, as the payment ledger keeps them. */
export function paymentJson(payment: Payment) {
  // toFixed(2) gives the two decimals that the payment schema's pattern demands: 1500 becomes
  // "1500.00".
  return {
    id: payment.id,
    date: payment.date,
    type: payment.type,
    name: payment.name,
    amount: payment.amount.toFixed(2),
  };
}

/**
 * Picks the fields by hand, which keeps the owner's userId out of the answer.
 */
function cardJson(card: Card) {
  return { id: card.id, last4: card.last4, brand: card.brand, isDefault: card.isDefault };
}

/**
 * Whole minutes without a lower bound, because addonMinutes may be negative.
 */
const minutes = (description: string) => z.int().openapi({ description });

const BalanceBody = z
  .object({
    spaceId: z.string(),
    spaceName: z.string().nullable(),
    subMinutes: minutes('Left of the monthly subscription’s hours'),
    addonMinutes: minutes(
      'Bought hour packages; below zero when a session was charged more than the balance held',
    ),
    dayPassMinutes: minutes('Bought day passes'),
    totalMinutes: minutes('The sum of the three'),
    activeSubscription: z
      .object({
        id: z.string(),
        expiresAt: z.iso.datetime(),
        snapshotHours: z.int(),
        snapshotName: z.string(),
        autoRenew: z.boolean(),
      })
      .nullable()
      .openapi({ description: 'The monthly subscription running in the space, if any' }),
  })
  .openapi('Balance');

const TariffKind = z.enum(['monthly', 'daily']);

/**
 * `kind` may be absent here, while a subscription must carry one. Code that needs the kind goes
 * through tariffKind instead of reading this field.
 */
const TariffBody = z
  .object({
    id: z.string(),
    spaceId: z.string(),
    name: z.string(),
    hoursPerMonth: z.int().openapi({ description: 'For a day pass, the hours of its day' }),
    pricePerMonth: Price,
    kind: TariffKind.nullable().optional().openapi({
      description: 'Left out or null for a monthly subscription, as the production API sends it',
    }),
    space: z.object({ name: z.string().nullable() }),
  })
  .openapi('Tariff');

const HourPackageBody = z
  .object({ id: z.string(), name: z.string(), hours: z.int(), price: Price })
  .openapi('HourPackage');

/**
 * The pattern on last4 only documents the format. The check itself is the regex in addCard's
 * request schema.
 */
const CardBody = z
  .object({
    id: z.string(),
    last4: z.string().openapi({ pattern: '^\\d{4}$' }),
    brand: z.string().nullable(),
    isDefault: z.boolean().openapi({ description: 'The card purchases are charged to' }),
  })
  .openapi('Card');

/**
 * The snapshot fields are copied at purchase, so renaming a tariff or changing its hours later
 * leaves subscriptions already sold as they were.
 */
const SubscriptionBody = z
  .object({
    id: z.string(),
    spaceId: z.string(),
    tariffId: z.string(),
    kind: TariffKind,
    snapshotName: z.string().openapi({ description: 'The tariff’s name when it was bought' }),
    snapshotHours: z.int().openapi({ description: 'The tariff’s hours when it was bought' }),
    status: z.enum(['active', 'expired', 'replaced', 'dormant', 'burnt']).openapi({
      description:
        'A monthly subscription is `active` for its 30 days, then `expired`, or `replaced` once another is bought in its space. A day pass is `dormant` until its first session, `active` from then, and `burnt` 30 days after its purchase.',
    }),
    autoRenew: z.boolean(),
    purchasedAt: z.iso.datetime(),
    expiresAt: z.iso.datetime().openapi({
      description: 'The end of the period; for a day pass the last moment it can still be used',
    }),
  })
  .openapi('Subscription');

const PaymentBody = z
  .object({
    id: z.string(),
    date: z.iso.datetime(),
    type: z.enum(['subscription', 'day_pass', 'addon']),
    name: z.string(),
    amount: z
      .string()
      .regex(/^\d+\.\d{2}$/)
      .openapi({ description: 'Roubles with kopecks' }),
  })
  .openapi('Payment');

/**
 * Runs during import, because the route constants below call it for their sample answers. A demo
 * seed without the resident's subscription or card therefore stops the module from loading,
 * instead of producing documentation with holes.
 */
function examples() {
  const store = exampleStore();
  const now = store.now();
  // filter returns a new array, so the reverse and sort applied to its results below do not
  // reorder the store's own lists.
  const own = <T extends { userId: string }>(records: T[]) =>
    records.filter((r) => r.userId === ids.resident);
  // Reversed like the listSubscriptions handler, so the sample shows the order that clients get.
  const subscriptions = own(store.subscriptions).reverse();
  const active = subscriptions.find((s) => s.id === ids.activeSubscription);
  const [card] = own(store.cards);
  if (!active || !card) throw new Error('The demo seed lacks the resident’s subscription or card');
  return {
    balances: own(store.balances).map((b) => balanceJson(store, b)),
    tariffs: store.tariffs.map((t) => tariffJson(store, t)),
    cards: own(store.cards).map(cardJson),
    card: cardJson(card),
    subscriptions: subscriptions.map((s) => subscriptionJson(s, now)),
    subscription: subscriptionJson(active, now),
    payments: own(store.payments)
      .sort((a, b) => Date.parse(b.date) - Date.parse(a.date))
      .map(paymentJson),
  };
}

const listBalances = createRoute({
  operationId: 'listBalances',
  method: 'get',
  path: '/balance',
  tags: ['Subscriptions'],
  summary: 'The resident’s balance in each space',
  description:
    'Whole minutes per space: the monthly subscription’s hours, bought hour packages and day passes. Bookings reserve nothing; sessions are charged from it as they close.',
  responses: { 200: answer('The balances', z.array(BalanceBody), examples().balances) },
});

const listTariffs = createRoute({
  operationId: 'listTariffs',
  method: 'get',
  path: '/tariffs',
  tags: ['Subscriptions'],
  summary: 'The tariffs on sale: monthly subscriptions and day passes',
  responses: { 200: answer('The tariffs', z.array(TariffBody), examples().tariffs) },
});

const listHourPackages = createRoute({
  operationId: 'listHourPackages',
  method: 'get',
  path: '/hour-packages',
  tags: ['Subscriptions'],
  summary: 'The hour packages on sale',
  responses: {
    200: answer('The packages', z.array(HourPackageBody), exampleStore().hourPackages),
  },
});

const buyHourPackage = createRoute({
  operationId: 'buyHourPackage',
  method: 'post',
  path: '/balance/addons',
  tags: ['Subscriptions'],
  summary: 'Buy an hour package',
  description:
    'Needs a saved card: it is charged to the default one and recorded among the payments. The hours go on `addonMinutes` of the resident’s first balance, a new one in the first space for a resident who has none.',
  request: {
    headers: idempotencyHeaders,
    body: jsonBody(z.object({ packageId: z.string().openapi({ example: 'package-10' }) })),
  },
  responses: {
    201: confirmed('Bought'),
    ...refusals({ 400: [HOURS_NEED_CARD, BAD_REQUEST], 404: [NO_PACKAGE, NO_SPACE] }),
  },
});

const listCards = createRoute({
  operationId: 'listCards',
  method: 'get',
  path: '/cards',
  tags: ['Subscriptions'],
  summary: 'The resident’s saved cards',
  responses: { 200: answer('The cards', z.array(CardBody), examples().cards) },
});

/**
 * The same refusal is attached to the object, the string and the pattern, so a body that is no
 * object, a last4 that is missing or a number, and a value such as "42a2" all lead to one message.
 */
const addCard = createRoute({
  operationId: 'addCard',
  method: 'post',
  path: '/cards',
  tags: ['Subscriptions'],
  summary: 'Save a card',
  description: 'The first card saved is the default one.',
  request: {
    headers: idempotencyHeaders,
    body: jsonBody(
      z.object(
        {
          last4: z
            .string(refusal(NO_LAST4))
            .regex(/^\d{4}$/, refusal(NO_LAST4))
            .openapi({ description: 'The card number’s last four digits', example: '4242' }),
        },
        refusal(NO_LAST4),
      ),
    ),
  },
  responses: {
    201: answer('The saved card', CardBody, examples().card),
    ...refusals({ 400: [NO_LAST4] }),
  },
});

const listSubscriptions = createRoute({
  operationId: 'listSubscriptions',
  method: 'get',
  path: '/subscriptions',
  tags: ['Subscriptions'],
  summary: 'The resident’s subscriptions and day passes, the newest purchase first',
  description: 'Renewal is not simulated: a period that has ended reads as `expired`.',
  responses: {
    200: answer('The subscriptions', z.array(SubscriptionBody), examples().subscriptions),
  },
});

/**
 * Consent is optional in the schema because a day pass does not need it. The schema lets a missing
 * or false value through, and the handler refuses it once it knows the tariff is monthly.
 */
const buySubscription = createRoute({
  operationId: 'buySubscription',
  method: 'post',
  path: '/subscriptions',
  tags: ['Subscriptions'],
  summary: 'Buy a monthly subscription or a day pass',
  description: [
    'A **monthly subscription** needs `recurrenceConsent: true` and a saved card. It runs 30 days, keeps `autoRenew` as sent, and sets the subscription’s minutes of the tariff’s space to its hours, dropping what was left of the previous subscription there (which then reads as `replaced`). Bought hours stay.',
    'A **day pass** needs no card (it is charged to the default card when there is one) and never renews. Its hours go on `dayPassMinutes` of its space at once; it is `dormant` until a session draws on them, and `burnt` 30 days after the purchase.',
    'Every purchase is added to the payments.',
  ].join('\n\n'),
  request: {
    headers: idempotencyHeaders,
    body: jsonBody(
      z.object({
        tariffId: z.string().openapi({ example: 'tariff-resident' }),
        autoRenew: z
          .boolean()
          .optional()
          .openapi({ description: 'Monthly only; off when left out' }),
        recurrenceConsent: z
          .boolean(refusal(NO_RECURRENCE_CONSENT))
          .optional()
          .openapi({ description: 'Consent to the monthly charges; a monthly tariff needs true' }),
      }),
    ),
  },
  responses: {
    201: answer('The subscription bought', SubscriptionBody, examples().subscription),
    ...refusals({
      400: [NO_RECURRENCE_CONSENT, SUBSCRIPTION_NEEDS_CARD, BAD_REQUEST],
      404: [NO_TARIFF],
    }),
  },
});

/**
 * Takes no idempotency headers, unlike the purchases: it sets a value instead of adding something,
 * so sending the same request twice ends in the same state. The sample overrides autoRenew to show
 * the answer after switching it off.
 */
const setAutoRenew = createRoute({
  operationId: 'setAutoRenew',
  method: 'patch',
  path: '/subscriptions/{id}/auto-renew',
  tags: ['Subscriptions'],
  summary: 'Turn the renewal of an active monthly subscription on or off',
  description: 'Another resident’s subscription is unknown (404).',
  request: {
    params: pathId('id', ids.activeSubscription, 'The subscription’s id'),
    body: jsonBody(z.object({ autoRenew: z.boolean() })),
  },
  responses: {
    200: answer('The subscription as changed', SubscriptionBody, {
      ...examples().subscription,
      autoRenew: false,
    }),
    ...refusals({
      400: [BAD_REQUEST],
      404: [NO_SUBSCRIPTION],
      409: [DAY_PASS_NO_RENEWAL, SUBSCRIPTION_OVER],
    }),
  },
});

const listPayments = createRoute({
  operationId: 'listPayments',
  method: 'get',
  path: '/payments',
  tags: ['Subscriptions'],
  summary: 'The resident’s payments, the newest first',
  description: 'Purchases only: the use of the hours by sessions records no payment.',
  responses: { 200: answer('The payments', z.array(PaymentBody), examples().payments) },
});

/**
 * The handlers close over the store passed in, while the route constants are shared by the module,
 * so several servers can each register them with a store of their own.
 */
export function registerSubscriptionRoutes(api: Api, store: Store): void {
  api.openapi(listBalances, (c) => {
    const user = currentUser(c);
    return c.json(
      userBalances(store, user.id).map((b) => balanceJson(store, b)),
      200,
    );
  });

  api.openapi(listTariffs, (c) =>
    c.json(
      store.tariffs.map((t) => tariffJson(store, t)),
      200,
    ),
  );

  api.openapi(listHourPackages, (c) => c.json(store.hourPackages, 200));

  // The checks run in the order package, card, then a balance to credit, and the first that fails
  // decides the refusal. An unknown package is thus a 404 even for a resident without a card.
  api.openapi(buyHourPackage, (c) => {
    const user = currentUser(c);
    const hourPackage = store.hourPackages.find((p) => p.id === c.req.valid('json').packageId);
    if (!hourPackage) return refuse(c, 404, NO_PACKAGE);
    const card = defaultCard(store, user.id);
    if (!card) return refuse(c, 400, HOURS_NEED_CARD);
    const firstSpace = store.spaces[0];
    // An existing balance wins, whichever space it belongs to. Only a resident without one gets a
    // balance in the store's first space, and with no spaces at all the result is undefined, which
    // the next check turns into a 404.
    const balance =
      userBalances(store, user.id)[0] ?? (firstSpace && balanceOf(store, user.id, firstSpace.id));
    if (!balance) return refuse(c, 404, NO_SPACE);
    // Packages are sold in hours and balances kept in minutes, so 10 hours add 600. Adding also
    // settles an overdrawn balance first: from -30 the same package leads to 570.
    balance.addonMinutes += hourPackage.hours * 60;
    // The name and price are taken from the package as it stands now, so the payment describes
    // this purchase even if the package changes later.
    recordPayment(store, {
      userId: user.id,
      type: 'addon',
      name: hourPackage.name,
      amount: priceValue(hourPackage.price),
      cardId: card.id,
    });
    return c.json({ ok: true as const }, 201);
  });

  api.openapi(listCards, (c) => {
    const user = currentUser(c);
    return c.json(store.cards.filter((card) => card.userId === user.id).map(cardJson), 200);
  });

  api.openapi(addCard, (c) => {
    const user = currentUser(c);
    // isDefault has to be worked out before the card joins the store. After the push the search
    // would find the new card itself, and no first card would become the default. A second card
    // gets false and leaves the existing default alone.
    const card: Card = {
      id: newId('card'),
      userId: user.id,
      last4: c.req.valid('json').last4,
      brand: null,
      isDefault: !store.cards.some((existing) => existing.userId === user.id),
    };
    store.cards.push(card);
    return c.json(cardJson(card), 201);
  });

  api.openapi(listSubscriptions, (c) => {
    const user = currentUser(c);
    // Read once, so that all entries of the list are judged at the same moment.
    const now = store.now();
    // Purchases are appended to the store, so reversing puts the newest first. The reversal works
    // on the array made by filter and map, not on the store's own.
    return c.json(
      store.subscriptions
        .filter((s) => s.userId === user.id)
        .map((s) => subscriptionJson(s, now))
        .reverse(),
      200,
    );
  });

  // Everything that can refuse the purchase comes before the second reading of `kind`, where the
  // changes start. A new check belongs above that point, or a refusal could leave the old
  // subscription replaced and nothing bought.
  api.openapi(buySubscription, (c) => {
    const user = currentUser(c);
    const body = c.req.valid('json');
    const tariff = store.tariffs.find((t) => t.id === body.tariffId);
    if (!tariff) return refuse(c, 404, NO_TARIFF);
    const kind = tariffKind(tariff);
    // Looked up for both kinds, but only a monthly tariff insists on it. A day pass bought without
    // a card goes through, and its payment is recorded with a null cardId.
    const card = defaultCard(store, user.id);
    if (kind === 'monthly') {
      // Compared with true because the field is optional: a missing consent is refused just like
      // false.
      if (body.recurrenceConsent !== true) return refuse(c, 400, NO_RECURRENCE_CONSENT);
      if (!card) return refuse(c, 400, SUBSCRIPTION_NEEDS_CARD);
    }

    const now = store.now();
    const balance = balanceOf(store, user.id, tariff.spaceId);
    if (kind === 'monthly') {
      // The running subscription must be found before the new one is pushed below, otherwise the
      // lookup could return the purchase being made and mark it as replaced.
      const previous = activeMonthlySubscription(store, user.id, tariff.spaceId);
      if (previous) {
        // The flag records the end of a subscription whose expiresAt may still lie ahead, and
        // renewal goes off with it.
        previous.replaced = true;
        previous.autoRenew = false;
      }
      // The new period starts with the new tariff's hours; what was left of the old one goes.
      balance.subMinutes = tariff.hoursPerMonth * 60;
    } else {
      // Day passes add up where a monthly purchase overwrites. A 12-hour pass on top of 720
      // minutes gives 1440, while a 100-hour subscription sets subMinutes to 6000 whatever was
      // left.
      balance.dayPassMinutes += tariff.hoursPerMonth * 60;
    }
    // Both kinds get the same PERIOD_MS from the moment of purchase. autoRenew stays false for a
    // day pass even when the request asks for it, and activatedAt starts as null because nothing
    // has been used yet.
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
    // Uses the `now` of the purchase, so the status in the answer fits the purchasedAt and
    // expiresAt beside it.
    return c.json(subscriptionJson(subscription, now), 201);
  });

  api.openapi(setAutoRenew, (c) => {
    const user = currentUser(c);
    const { id } = c.req.valid('param');
    // Id and owner are matched together, so another resident's subscription gets the same 404 as
    // an id that does not exist.
    const sub = store.subscriptions.find((s) => s.id === id && s.userId === user.id);
    if (!sub) return refuse(c, 404, NO_SUBSCRIPTION);
    // Tested before the status, so a day pass gets this refusal even when its time is over.
    if (sub.kind === 'daily') return refuse(c, 409, DAY_PASS_NO_RENEWAL);
    const now = store.now();
    // The computed status matters here: a period can end by the clock alone, with no change to the
    // record. This also keeps renewal from being switched back on for a replaced subscription.
    if (subscriptionStatus(sub, now) !== 'active') return refuse(c, 409, SUBSCRIPTION_OVER);
    sub.autoRenew = c.req.valid('json').autoRenew;
    return c.json(subscriptionJson(sub, now), 200);
  });

  api.openapi(listPayments, (c) => {
    const user = currentUser(c);
    // filter has already made a copy, so sorting leaves the ledger's order alone. Payments with
    // equal dates keep their store order, because sort is stable.
    return c.json(
      store.payments
        .filter((p) => p.userId === user.id)
        .sort((a, b) => Date.parse(b.date) - Date.parse(a.date))
        .map(paymentJson),
      200,
    );
  });
}
