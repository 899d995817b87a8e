import type { Router } from '../router';
import type { DevState } from '../state';
import { registerContent } from './content';
import { registerSession } from './session';
import { registerProfile } from './profile';
import { registerUploads } from './uploads';
import { registerAccount } from './account';

export function registerAll(r: Router, state: DevState): void {
  registerContent(r, state);
  registerSession(r, state);
  registerProfile(r, state);
  registerUploads(r, state);
  registerAccount(r, state);
}
