/*
 * Describes the browser as a device, taking the client hints first and the user agent string where
 * they give no platform.
 */
import type { Device, DeviceDetails } from './types';

type UserAgentData = { platform?: string; brands?: { brand: string }[] };

/** A browser tells little about the machine; what it does not tell stays empty. */
export function browserDetails(
  nav: Pick<Navigator, 'userAgent'> & { userAgentData?: UserAgentData },
): DeviceDetails {
  const platform = nav.userAgentData?.platform ?? '';
  // Chromium browsers add a decoy such as "Not A;Brand" to the list, so the first entry that does
  // not look like it is taken.
  const brand = nav.userAgentData?.brands?.find(
    (entry) => !/not.?a.?brand/i.test(entry.brand),
  )?.brand;
  return {
    brand: brand ?? '',
    manufacturer: '',
    modelName: '',
    osName: platform || osFromUserAgent(nav.userAgent),
    osBuildId: '',
  };
}

function osFromUserAgent(userAgent: string): string {
  // Order matters: Android agents also contain "Linux", and iPhone agents contain "like Mac OS X",
  // so the narrower patterns come first.
  const known: [RegExp, string][] = [
    [/Android/, 'Android'],
    [/iPhone|iPad|iPod/, 'iOS'],
    [/Windows/, 'Windows'],
    [/Mac OS X/, 'macOS'],
    [/CrOS/, 'ChromeOS'],
    [/Linux/, 'Linux'],
  ];
  return known.find(([pattern]) => pattern.test(userAgent))?.[1] ?? '';
}

const device: Device = {
  getDetails: () => browserDetails(navigator as Navigator & { userAgentData?: UserAgentData }),
  getIpAddress: async () => '',
};

export default device;
