// The QR drawing: one path of rectangles per run, the quiet zone in the view
// box, crisp edges, and an empty place for a text the encoder refuses.
import { describe, expect, it } from 'vitest';
import { render } from 'preact';
import { QrCode, qrPath } from '../../../../src/setup/qr/qr-code';
import { encodeQr } from '../../../../src/setup/qr/qr-encode';

describe('qrPath', () => {
  it('adds one closed rectangle per horizontal run of dark modules', () => {
    // The rows are indexed first, then the columns. Row 0 holds one run of two modules, row 1
    // none, and row 2 two single modules with a gap.
    const m = { size: 3, dark: [[true, true, false], [false, false, false], [true, false, true]] };
    // The default margin of 4 shifts everything: the run in row 0 starts at 4 4 and is 2 wide, and
    // the modules of row 2 start at 4 6 and 6 6. With margin 0 the same shapes begin at their own
    // coordinates.
    expect(qrPath(m)).toBe('M4 4h2v1h-2zM4 6h1v1h-1zM6 6h1v1h-1z');
    expect(qrPath(m, 0)).toBe('M0 0h2v1h-2zM0 2h1v1h-1zM2 2h1v1h-1z');
  });
});

describe('QrCode', () => {
  it('draws a white square and one black path with crisp edges, and nothing for an oversized text', () => {
    const root = document.createElement('div');
    const text = 'https://relay.example/t/?c=AB&l=de';
    render(<QrCode text={text} size={260} />, root);
    const svg = root.querySelector('svg')!;
    const m = encodeQr(text);
    // The 8 extra units are the margin of 4 modules on both sides.
    expect(svg.getAttribute('viewBox')).toBe('0 0 ' + (m.size + 8) + ' ' + (m.size + 8));
    expect(root.querySelector('path')!.getAttribute('d')).toBe(qrPath(m));
    expect(svg.getAttribute('shape-rendering')).toBe('crispEdges');
    expect(root.querySelectorAll('path')).toHaveLength(1);
    expect(root.querySelector('rect')!.getAttribute('fill')).toBe('#fff');
    expect((root.firstChild as HTMLElement).style.width).toBe('260px');
    // Drawn into the same root, so the earlier symbol must disappear. The wrapper stays and takes
    // the default width of 220.
    render(<QrCode text={'x'.repeat(3000)} />, root);
    expect(root.querySelector('svg')).toBeNull();
    expect((root.firstChild as HTMLElement).style.width).toBe('220px');
  });
});
