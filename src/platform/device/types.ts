/** What feedback and removal notices record of the phone; empty texts where unknown. */
export type DeviceDetails = {
  brand: string;
  manufacturer: string;
  modelName: string;
  osName: string;
  osBuildId: string;
};

export type Device = {
  getDetails(): DeviceDetails;
  /** The phone's own address on its network ("" where the platform has none); rejects when the lookup fails. */
  getIpAddress(): Promise<string>;
};
