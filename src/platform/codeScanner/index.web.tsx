// QR codes read in the browser: the camera stream drawn to a canvas a few times a second and
// decoded with jsqr, so no decoder is fetched from elsewhere.
import jsQR from 'jsqr';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CodeScanner, CodeScannerViewProps } from './types';

const READS_PER_SECOND = 4;
const CAMERA: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };

const stopStream = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

/** The camera stream, or nothing where there is no camera or it is refused. */
async function openCamera(): Promise<MediaStream | undefined> {
  if (!navigator.mediaDevices?.getUserMedia) return undefined;
  try {
    return await navigator.mediaDevices.getUserMedia(CAMERA);
  } catch {
    return undefined;
  }
}

/** The text of a QR code in the video's current frame, if it shows one. */
function readFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): string | undefined {
  const { videoWidth: width, videoHeight: height } = video;
  if (width === 0 || height === 0) return undefined;
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(video, 0, 0, width, height);
  const { data } = context.getImageData(0, 0, width, height);
  return jsQR(data, width, height, { inversionAttempts: 'dontInvert' })?.data;
}

function CodeScannerView({ onCode, style, testID }: CodeScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const report = useRef(onCode);
  useEffect(() => {
    report.current = onCode;
  });

  useEffect(() => {
    let stream: MediaStream | undefined;
    let stopped = false;
    const canvas = document.createElement('canvas');
    void openCamera().then((opened) => {
      if (stopped || !opened || !video.current) {
        if (opened) stopStream(opened);
        return;
      }
      stream = opened;
      video.current.srcObject = opened;
      void video.current.play().catch(() => undefined);
    });
    const timer = setInterval(() => {
      const element = video.current;
      if (!stream || !element) return;
      const text = readFrame(element, canvas);
      if (text) report.current(text);
    }, 1000 / READS_PER_SECOND);
    // The camera is given back as soon as the scanner goes away.
    return () => {
      stopped = true;
      clearInterval(timer);
      if (stream) stopStream(stream);
    };
  }, []);

  return (
    <View testID={testID} style={[styles.frame, style]}>
      <video ref={video} muted playsInline autoPlay style={VIDEO_STYLE} />
    </View>
  );
}

const VIDEO_STYLE = { width: '100%', height: '100%', objectFit: 'cover' } as const;
const styles = StyleSheet.create({ frame: { overflow: 'hidden', backgroundColor: 'black' } });

const codeScanner: CodeScanner = {
  async requestPermission() {
    const stream = await openCamera();
    if (!stream) return false;
    stopStream(stream);
    return true;
  },
  CodeScannerView,
};

export default codeScanner;
