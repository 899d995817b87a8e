// Placeholder until the push channel lands; keeps the application object's calls in one place.
import type { QuillmontApp } from '../App';
export function initPushService(_app: QuillmontApp): void { /* push channel comes with the session work */ }
export function setBadge(_app: QuillmontApp, _n: number): void { /* launcher badge comes with the session work */ }
export function badgeNumberOnHide(_app: QuillmontApp): number { return 0; }
