// The phone's details and address over stand-ins for expo-device and expo-network.
import * as ExpoNetwork from 'expo-network';

import device from '@/platform/device';

// The null manufacturer and osName must come out of getDetails as empty strings; the other three
// values pass through unchanged.
jest.mock('expo-device', () => ({
  brand: 'brand',
  manufacturer: null,
  modelName: 'model',
  osName: null,
  osBuildId: 'build',
}));
jest.mock('expo-network', () => ({ getIpAddressAsync: jest.fn() }));

test('details the phone does not tell are empty', () => {
  expect(device.getDetails()).toEqual({
    brand: 'brand',
    manufacturer: '',
    modelName: 'model',
    osName: '',
    osBuildId: 'build',
  });
});

test('a failed address lookup fails, rather than passing for an empty address', async () => {
  // Each Once value serves a single call, so the first lookup rejects and the second, on the same
  // device object, succeeds: a failure isn't remembered.
  jest.mocked(ExpoNetwork.getIpAddressAsync).mockRejectedValueOnce(new Error('no network'));
  await expect(device.getIpAddress()).rejects.toThrow('no network');
  jest.mocked(ExpoNetwork.getIpAddressAsync).mockResolvedValueOnce('10.0.0.3');
  await expect(device.getIpAddress()).resolves.toBe('10.0.0.3');
});
