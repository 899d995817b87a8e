import type { Router } from '../router';
import type { DevState } from '../state';

/** Sign-in, member records, token checks, unread counts and profile changes. */
export function registerSession(_r: Router, _state: DevState): void {
  // endpoints are added with the session work
}
