import { useWarmScreenValues } from '../core/navigation';
import { AppShell } from '../features/shell/app_shell';
import { shellTabs } from './tabs';

/** The location `/`: the five tabs behind the bottom bar. */
export function Shell() {
  useWarmScreenValues();
  return <AppShell tabs={shellTabs} />;
}
