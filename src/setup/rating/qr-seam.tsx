// The QR code drawing the link dialogs use. The relay part hands in its
// `QrCode` at start-up (`setQrCode`); until then the dialogs keep an empty
// light square in its place, as they do when an address cannot be encoded,
// and still show the address as text.
import type { ComponentType } from 'preact';

export interface QrCodeProps {
  text: string;
  size?: number;
}

function EmptyQr({ size = 220 }: QrCodeProps) {
  return <div class="qr-empty" style={{ width: size + 'px', height: size + 'px' }} />;
}

let qr: ComponentType<QrCodeProps> = EmptyQr;

export function setQrCode(component: ComponentType<QrCodeProps>): void {
  qr = component;
}

export function qrCodeComponent(): ComponentType<QrCodeProps> {
  return qr;
}
