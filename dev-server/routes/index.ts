import type { Router } from '../router';
import type { DevState } from '../state';
import { registerContent } from './content';
import { registerSession } from './session';
import { registerProfile } from './profile';
import { registerPoints } from './points';

export function registerAll(r: Router, state: DevState): void {
  registerContent(r, state);
  registerSession(r, state);
  registerProfile(r, state);
  registerPoints(r, state);
}
