// The camera's QR scanner with a result line under it. Scanned codes lead nowhere yet: the
// page listens to them and keeps the line empty.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type QrScanController, QrScanView } from '../../platform/qr/QrScanView';
import { AppBar } from '../../ui/AppBar';
import styles from './QRCodePage.module.css';

export function QRCodePage(): ReactNode {
  const [result] = useState('');
  const controller = useRef<QrScanController | null>(null);

  const onScannerCreated = (c: QrScanController): void => {
    controller.current = c;
    c.listen(() => {});
  };

  useEffect(
    () => () => {
      controller.current?.dispose();
      controller.current = null;
    },
    [],
  );

  return (
    <div className={styles.page}>
      <AppBar title="QRCode 스캔" />
      <div className={styles.scanner}>
        <QrScanView key="QR" onCreated={onScannerCreated} />
      </div>
      <div className={styles.result} data-testid="qr-result">
        {result}
      </div>
    </div>
  );
}
