import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CodeScannerViewProps = {
  /** Called with the text of every QR code read, again for as long as a code stays in view. */
  onCode: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The camera as a reader of QR codes. */
export type CodeScanner = {
  /** Asks for the camera where the system still can; true when it may be used. */
  requestPermission(): Promise<boolean>;
  /** The camera's picture, reading QR codes while it is mounted. */
  CodeScannerView: ComponentType<CodeScannerViewProps>;
};
