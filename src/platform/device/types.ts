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
  /** The phone's own address on its network, or "" when it cannot be told. */
  getIpAddress(): Promise<string>;
};
