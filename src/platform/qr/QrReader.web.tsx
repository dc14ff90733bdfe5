import { useEffect, useRef, useState } from 'react';

import { createQrDetector, type QrDetector } from '@/platform/qr/createQrDetector.web';
import { QrReaderFrame } from '@/platform/qr/QrReaderFrame';
import { CAMERA_DENIED_MESSAGE, CAMERA_UNAVAILABLE_MESSAGE, type QrReaderProps } from '@/platform/qr/types';

/** Pause between two looks at the video, so that decoding does not take the whole processor. */
const DECODE_INTERVAL_MS = 150;

function cameraFailureMessage(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? CAMERA_DENIED_MESSAGE : CAMERA_UNAVAILABLE_MESSAGE;
}

/** The browser's back camera in a round window, read with a barcode detector. */
export function QrReader({ active, onCodeRead, style }: QrReaderProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [message, setMessage] = useState<string | undefined>();
  // The decode loop outlives renders; it reads the latest props through these.
  const activeRef = useRef(active);
  const onCodeReadRef = useRef(onCodeRead);
  useEffect(() => {
    activeRef.current = active;
    onCodeReadRef.current = onCodeRead;
  }, [active, onCodeRead]);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const decode = async (detector: QrDetector, video: HTMLVideoElement) => {
      if (stopped) {
        return;
      }
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        try {
          const codes = await detector.detect(video);
          for (const code of codes) {
            if (!stopped && activeRef.current) {
              onCodeReadRef.current(code.rawValue);
            }
          }
        } catch {
          // A frame that cannot be decoded is skipped; the next one is tried.
        }
      }
      if (!stopped) {
        timer = setTimeout(() => void decode(detector, video), DECODE_INTERVAL_MS);
      }
    };

    const start = async () => {
      const video = videoRef.current;
      if (!navigator.mediaDevices?.getUserMedia || !video) {
        setMessage(CAMERA_UNAVAILABLE_MESSAGE);
        return;
      }
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (error) {
        if (!stopped) {
          setMessage(cameraFailureMessage(error));
        }
        return;
      }
      if (stopped) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      video.srcObject = stream;
      await video.play().catch(() => undefined);
      const detector = await createQrDetector();
      void decode(detector, video);
    };

    void start();
    return () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <QrReaderFrame style={style} message={message}>
      <video ref={videoRef} autoPlay muted playsInline style={videoStyle} />
    </QrReaderFrame>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover' } as const;
