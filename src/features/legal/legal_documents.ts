import { queryOptions } from '@tanstack/react-query';
import type { ScreenValues } from '../../core/screen_values';

/** A text file packaged with the app, served beside it. */
export async function loadPackagedText(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`${path} could not be loaded: ${response.status}`);
  return response.text();
}

/** A packaged document, loaded once per run. */
export function packagedDocument(name: string) {
  return queryOptions({
    queryKey: ['legal', name],
    queryFn: () => loadPackagedText(`assets/legal/${name}.md`),
  });
}

export const coworkingRulesProvider = packagedDocument('coworking-rules');
export const privacyPolicyProvider = packagedDocument('privacy-policy');

/** What each document's screen reads; its push starts loading it. */
export const coworkingRulesValues = () =>
  ({ held: [coworkingRulesProvider] }) satisfies ScreenValues;

export const privacyPolicyValues = () => ({ held: [privacyPolicyProvider] }) satisfies ScreenValues;
