import { useWarmScreenValues } from '../core/navigation';
import { AppShell } from '../features/shell/app_shell';
import { shellTabs } from './tabs';

// Handed to the route table with the shell's code, which has loaded their data modules already.
export { screenValuesAt } from './screen_values';

/** The location `/`: the five tabs behind the bottom bar. */
export function Shell() {
  useWarmScreenValues();
  return <AppShell tabs={shellTabs} />;
}
