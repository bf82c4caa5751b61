// Draws a QR code: one vector path of the dark modules over a white square,
// with the 4-module quiet zone around it and crisp module edges. The matrix is
// computed once per distinct text; a text the encoder refuses leaves the
// place empty.
import { useMemo } from 'preact/hooks';
import { encodeQr, type QrMatrix } from './qr-encode';

export const QR_MARGIN = 4;

/** The path of the dark modules: one closed rectangle per horizontal run. */
export function qrPath(m: QrMatrix, margin = QR_MARGIN): string {
  let d = '';
  for (let y = 0; y < m.size; y++) {
    const row = m.dark[y];
    for (let x = 0; x < m.size; ) {
      if (!row[x]) {
        x++;
        continue;
      }
      let n = 1;
      while (x + n < m.size && row[x + n]) n++;
      d += 'M' + (x + margin) + ' ' + (y + margin) + 'h' + n + 'v1h-' + n + 'z';
      x += n;
    }
  }
  return d;
}

/** The matrix and path of a text, or undefined when it cannot be encoded. */
export function qrDrawing(text: string): { size: number; path: string } | undefined {
  try {
    const m = encodeQr(text);
    return { size: m.size, path: qrPath(m) };
  } catch {
    return undefined;
  }
}

export interface QrCodeProps {
  text: string;
  /** points on a side */
  size?: number;
}

export function QrCode({ text, size = 220 }: QrCodeProps) {
  const drawing = useMemo(() => qrDrawing(text), [text]);
  const box = { width: size + 'px', height: size + 'px' };
  if (!drawing) return <div class="qr-code qr-empty" style={box} />;
  const view = drawing.size + 2 * QR_MARGIN;
  return (
    <div class="qr-code" style={box} data-qr="">
      <svg viewBox={'0 0 ' + view + ' ' + view} width={size} height={size} shape-rendering="crispEdges" aria-hidden="true">
        <rect width={view} height={view} fill="#fff" />
        <path d={drawing.path} fill="#000" />
      </svg>
    </div>
  );
}
