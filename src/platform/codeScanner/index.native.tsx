// QR codes read by the phone's camera.
import { Camera, CameraView } from 'expo-camera';

import type { CodeScanner, CodeScannerViewProps } from './types';

/**
 * Defined outside the component so that every render hands the camera the same settings object.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

function CodeScannerView({ onCode, style, testID }: CodeScannerViewProps) {
  return (
    <CameraView
      testID={testID}
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={({ data }) => onCode(data)}
    />
  );
}

const codeScanner: CodeScanner = {
  async requestPermission() {
    // A refusal resolves to false, while an error from the request itself rejects to the caller.
    const { granted } = await Camera.requestCameraPermissionsAsync();
    return granted;
  },
  CodeScannerView,
};

export default codeScanner;
