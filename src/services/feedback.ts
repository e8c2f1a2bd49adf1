// Feedback texts and content reports for the service's operators. They name the sender
// themselves; the backend files them only from that signed-in user.
import { SERVER_FEEDBACK, SERVER_REPORTS } from '@/constants';
import {
  addDoc,
  collection,
  getAuth,
  getFirestore,
  serverTimestamp,
  type Timestamp,
} from '@/platform/backend';
import device from '@/platform/device';

import type { Written } from './records';
import { REPORT_TYPES } from './recordShapes';

/** The phone's details sent with feedback, removal notices and the password-reset request. */
export type DeviceDetailsEntry = {
  deviceBrand: string;
  deviceManufacturer: string;
  deviceModelName: string;
  deviceOSName: string;
  deviceOSBuildID: string;
  /** The phone's IP address. */
  deviceAddress: string;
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

/** feedback/{auto}. */
export type FeedbackRecord = DeviceDetailsEntry & {
  userId: string;
  /** The typed text, or the account removal notice. */
  feedback: string;
  date: Timestamp;
  disabled: false;
};

export type ReportType = (typeof REPORT_TYPES)[number];

/** reports/{auto}. */
export type ReportRecord = {
  type: ReportType;
  /** The reporter. */
  actionId: string;
  /** The author of what is reported. */
  userId: string;
  contentId: string;
  /** The record the content belongs to: the user, the moment or the conversation. */
  parentId: string;
  date: Timestamp;
  disabled: false;
};

type Filed<T> = Omit<T, 'date' | 'disabled'>;
export type FeedbackFields = Filed<FeedbackRecord>;
export type ReportFields = Filed<ReportRecord>;

async function file(name: string, record: Written<FeedbackRecord> | Written<ReportRecord>) {
  await addDoc(collection(getFirestore(), name), record);
}

const stamped = () => ({ date: serverTimestamp(), disabled: false as const });

/** The sender the caller names; without one (the app holds no id yet), the signed-in account. */
const sender = (named: string) => named || getAuth().currentUser?.uid || '';

export const setFeedback = (fields: FeedbackFields) =>
  file(SERVER_FEEDBACK, { ...fields, userId: sender(fields.userId), ...stamped() });
export const setReport = (fields: ReportFields) =>
  file(SERVER_REPORTS, { ...fields, actionId: sender(fields.actionId), ...stamped() });
