import { longBookingHistory, longChat, longFeed, manyMeetingRooms } from './long_lists';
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
  long_chat: longChat,
  long_feed: longFeed,
  meeting_rooms_6000: manyMeetingRooms(6000),
  booking_history_3000: longBookingHistory(3000),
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
