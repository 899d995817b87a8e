import type { Router } from '../router';
import { API } from '../../src/constants';
import type { DevState } from '../state';

/** The least app version each platform needs (`app_version`), for the version gate of the event pages. */
export function registerAppVersion(r: Router, state: DevState): void {
  r.get(API.appVersion, () => ({ status: 200, version_requirement: structuredClone(state.versionRequirement) }));
}
