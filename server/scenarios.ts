import {
  LONG_LIST_LENGTH,
  longBoard,
  longBookingHistory,
  longChat,
  longChats,
  longFeed,
  longPayments,
  longPromos,
  manyMeetingRooms,
} from './long_lists';
import type { Scenario, StoreData } from './records';
import { dmitryBlocked } from './seed/chat';
import { ids } from './seed/ids';
import { emptyBoard, nataliaAsksToConnect } from './seed/residents';
import type { SeedName } from './seed/seeds';
import { seeds } from './seed/seeds';
import {
  lowBalanceSessionScenario,
  runningSessionScenario,
  serverClosesSessionScenario,
  sessionWithoutWifiScenario,
} from './seed/sessions';
import { nameTariffAtLength } from './seed/subscriptions';

/** The demo resident has used up every minute everywhere: subscription, bought hours, day passes. */
const exhaustedBalance: Scenario = (data) => {
  for (const balance of data.balances) {
    if (balance.userId !== ids.resident) continue;
    balance.subMinutes = 0;
    balance.addonMinutes = 0;
    balance.dayPassMinutes = 0;
  }
};

/** A feature adds its scenarios here, one entry each, the function living in its own module. */
export const scenarios = {
  exhausted_balance: exhaustedBalance,
  running_session: runningSessionScenario,
  low_balance_session: lowBalanceSessionScenario,
  session_without_wifi: sessionWithoutWifiScenario,
  server_closes_session: serverClosesSessionScenario,
  empty_board: emptyBoard,
  natalia_asks_to_connect: nataliaAsksToConnect,
  dmitry_blocked: dmitryBlocked,
  long_tariff_name: nameTariffAtLength,
  long_chat: longChat(LONG_LIST_LENGTH),
  long_feed: longFeed(LONG_LIST_LENGTH),
  meeting_rooms_6000: manyMeetingRooms(6000),
  booking_history_3000: longBookingHistory(3000),
  // Each long list at the three lengths its time and nodes are compared at.
  long_feed_50: longFeed(50),
  long_feed_500: longFeed(500),
  long_feed_5000: longFeed(5000),
  long_promos_50: longPromos(50),
  long_promos_500: longPromos(500),
  long_promos_5000: longPromos(5000),
  long_board_50: longBoard(50),
  long_board_500: longBoard(500),
  long_board_5000: longBoard(5000),
  long_chats_50: longChats(50),
  long_chats_500: longChats(500),
  long_chats_5000: longChats(5000),
  long_chat_50: longChat(50),
  long_chat_500: longChat(500),
  long_chat_5000: longChat(5000),
  long_payments_50: longPayments(50),
  long_payments_500: longPayments(500),
  long_payments_5000: longPayments(5000),
  long_rooms_50: manyMeetingRooms(50),
  long_rooms_500: manyMeetingRooms(500),
  long_rooms_5000: manyMeetingRooms(5000),
  long_history_50: longBookingHistory(50),
  long_history_500: longBookingHistory(500),
  long_history_5000: longBookingHistory(5000),
} satisfies Record<string, Scenario>;

export type ScenarioName = keyof typeof scenarios;

export function isScenarioName(value: unknown): value is ScenarioName {
  return typeof value === 'string' && Object.hasOwn(scenarios, value);
}

/**
 * The seed as loaded at `now` with the scenarios applied in the order given. Names are checked
 * here too because browser tests hand them over untyped.
 */
export function loadData(seed: SeedName, names: readonly ScenarioName[], now: Date): StoreData {
  const unknown = names.filter((name) => !isScenarioName(name));
  if (unknown.length > 0) throw new Error(`Unknown scenarios: ${unknown.join(', ')}`);
  const data = seeds[seed](now);
  for (const name of names) scenarios[name](data, now);
  return data;
}
