// Feedback texts and content reports for the service's operators. They name the sender
// themselves ("" when the app holds no id); the backend files them only from that signed-in user.
import { SERVER_FEEDBACK, SERVER_REPORTS } from '@/constants';
import { addDoc, collection, getFirestore, serverTimestamp } from '@/platform/backend';
import device from '@/platform/device';

/** The phone's details sent with feedback, removal notices and reset requests. */
export type DeviceDetailsEntry = {
  deviceBrand: string;
  deviceManufacturer: string;
  deviceModelName: string;
  deviceOSName: string;
  deviceOSBuildID: string;
  deviceAddress: string;
};

export type FeedbackFields = DeviceDetailsEntry & {
  userId: string;
  /** The typed text, or the account removal notice. */
  feedback: string;
};

/** The phone's address on its network, then its details; "" for each one it does not tell. */
export async function readDeviceDetails(): Promise<DeviceDetailsEntry> {
  const deviceAddress = await device.getIpAddress();
  const details = device.getDetails();
  return {
    deviceBrand: details.brand,
    deviceManufacturer: details.manufacturer,
    deviceModelName: details.modelName,
    deviceOSName: details.osName,
    deviceOSBuildID: details.osBuildId,
    deviceAddress,
  };
}

export type ReportType = 'user' | 'moment' | 'note' | 'message';

export type ReportFields = {
  type: ReportType;
  /** The reporter. */
  actionId: string;
  /** The author of what is reported. */
  userId: string;
  contentId: string;
  /** The record the content belongs to: the user, the moment or the conversation. */
  parentId: string;
};

async function file(name: string, fields: FeedbackFields | ReportFields): Promise<void> {
  await addDoc(collection(getFirestore(), name), {
    ...fields,
    date: serverTimestamp(),
    disabled: false,
  });
}

export const setFeedback = (fields: FeedbackFields) => file(SERVER_FEEDBACK, fields);
export const setReport = (fields: ReportFields) => file(SERVER_REPORTS, fields);
