import * as ExpoDevice from 'expo-device';
import * as Network from 'expo-network';

import type { Device } from './types';

const device: Device = {
  getDetails: () => ({
    brand: ExpoDevice.brand ?? '',
    manufacturer: ExpoDevice.manufacturer ?? '',
    modelName: ExpoDevice.modelName ?? '',
    osName: ExpoDevice.osName ?? '',
    osBuildId: ExpoDevice.osBuildId ?? '',
  }),
  // A failed lookup fails what needs the address: a notice is not sent without it.
  getIpAddress: () => Network.getIpAddressAsync(),
};

export default device;
