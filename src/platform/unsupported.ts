import type { Outcome } from './types';

/** What the browser cannot do: the caller shows the reason. */
export function unsupported<T>(what: string): Outcome<T> {
  return { kind: 'unsupported', reason: `${what}在此设备上不可用` };
}

export async function unsupportedAsync<T>(what: string): Promise<Outcome<T>> {
  return unsupported<T>(what);
}
