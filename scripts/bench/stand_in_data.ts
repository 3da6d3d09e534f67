import type { ScenarioName } from '../../server/scenarios';
import { loadData } from '../../server/scenarios';
import type { StandIn } from '../../server/serve';
import { replaceData } from '../../server/store';

/**
 * Gives the bench's one stand-in (the build knows only its address) the demo seed with these
 * scenarios, as a fresh start would, and signs everybody out.
 */
export function loadScenarios(standIn: StandIn, scenarios: ScenarioName[]): void {
  replaceData(standIn.store, loadData('demo', scenarios, standIn.store.now()));
}
