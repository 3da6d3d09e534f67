import { queryOptions } from '@tanstack/react-query';

/** A text file packaged with the app, served beside it. */
export async function loadPackagedText(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`${path} could not be loaded: ${response.status}`);
  return response.text();
}

export const coworkingRulesProvider = queryOptions({
  queryKey: ['legal', 'coworking-rules'],
  queryFn: () => loadPackagedText('assets/legal/coworking-rules.md'),
});

export const privacyPolicyProvider = queryOptions({
  queryKey: ['legal', 'privacy-policy'],
  queryFn: () => loadPackagedText('assets/legal/privacy-policy.md'),
});
