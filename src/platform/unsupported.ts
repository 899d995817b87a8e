import type { Attempt } from './types';

/** What the browser cannot do: the caller shows the reason. */
export function unsupported<T>(what: string): Attempt<T> {
  return { kind: 'unsupported', reason: `${what}在此设备上不可用` };
}

export async function unsupportedAsync<T>(what: string): Promise<Attempt<T>> {
  return unsupported<T>(what);
}
