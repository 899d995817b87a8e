import { globalData } from '../globalData';

export type DevicePlatform = 'ios' | 'android' | '';

/** The phone's platform by the global system information: "iOS" in any case, an iPhone or an iPad count as "ios". */
export function currentPlatform(): DevicePlatform {
  const info = globalData().systemInfo;
  const p = String(info.platform ?? '').toLowerCase();
  const device = String(info.device ?? '').toLowerCase();
  if (p.startsWith('ios') || device === 'iphone' || device === 'ipad') return 'ios';
  if (p === 'android' || device === 'android') return 'android';
  return '';
}
