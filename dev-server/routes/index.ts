/*
 * Connects each route module imported here to the server, once, through a single call at start-up.
 * Most modules get the same router and the same state object, so a change made by one route, such
 * as a follow or a deleted journal, is what the other routes read next.
 */
import type { Router } from '../router';
import type { DevState } from '../state';
import { registerContent } from './content';
import { registerSession } from './session';
import { registerProfile } from './profile';
import { registerInteraction } from './interaction';
import { registerComments } from './comments';
import { registerShare } from './share';
import { registerAppVersion } from './appVersion';
import { registerPoints } from './points';
import { registerUploads } from './uploads';
import { registerAccount } from './account';
import { registerSeries } from './series';
import { registerJournals } from './journals';
import { registerJournalDeletion } from './journalDeletion';
import { registerPlaces } from './places';
import { registerEventOrders } from './eventOrders';

export function registerAll(r: Router, state: DevState): void {
  registerContent(r, state);
  registerSession(r, state);
  registerProfile(r, state);
  registerInteraction(r, state);
  registerComments(r, state);
  registerShare(r, state);
  registerAppVersion(r, state);
  registerPoints(r, state);
  registerUploads(r, state);
  registerAccount(r, state);
  // Takes neither router nor state, so whatever it sets up is kept outside both.
  registerSeries();
  registerJournals(r, state);
  registerJournalDeletion(r, state);
  registerPlaces(r);
  registerEventOrders(r, state);
}
