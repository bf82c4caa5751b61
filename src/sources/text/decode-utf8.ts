// UTF-8 decoding of downloaded lists and guides, whatever their files claim
// to be: a leading byte-order mark is dropped and invalid sequences become
// U+FFFD. Engines without TextDecoder read the bytes as Latin-1 and
// reinterpret that text as UTF-8, keeping the Latin-1 text when that fails.

const LATIN1_PIECE = 8192;

function latin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += LATIN1_PIECE) {
    parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + LATIN1_PIECE) as unknown as number[]));
  }
  return parts.join('');
}

function latin1AsUtf8(bytes: Uint8Array): string {
  const text = latin1(bytes);
  try {
    return decodeURIComponent(escape(text));
  } catch {
    return text;
  }
}

function hasBom(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

function asBytes(data: ArrayBuffer | ArrayBufferView): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(data);
}

/** Bytes as text, decoded as UTF-8. */
export function decodeUtf8(data: ArrayBuffer | ArrayBufferView): string {
  const bytes = asBytes(data);
  if (typeof TextDecoder === 'function') return new TextDecoder('utf-8').decode(bytes);
  return latin1AsUtf8(hasBom(bytes) ? bytes.subarray(3) : bytes);
}

/** A decoder for bytes that arrive in pieces; a character may span two pieces. */
export interface Utf8StreamDecoder {
  write(piece: Uint8Array): string;
  end(): string;
}

/** How many bytes at the end of the piece begin a character that continues in the next one. */
function unfinishedTail(b: Uint8Array): number {
  const n = b.length;
  for (let k = 1; k <= 3 && k <= n; k++) {
    const c = b[n - k];
    if ((c & 0xc0) === 0x80) continue; // continuation byte: look further back
    const need = c >= 0xf0 ? 4 : c >= 0xe0 ? 3 : c >= 0xc0 ? 2 : 1;
    return need > k ? k : 0;
  }
  return 0;
}

export function createUtf8StreamDecoder(): Utf8StreamDecoder {
  if (typeof TextDecoder === 'function') {
    const d = new TextDecoder('utf-8');
    return {
      write: (piece) => d.decode(piece, { stream: true }),
      end: () => d.decode(),
    };
  }
  let carry: Uint8Array | null = null;
  let first = true;
  return {
    write(piece) {
      let b = piece;
      if (carry) {
        b = new Uint8Array(carry.length + piece.length);
        b.set(carry);
        b.set(piece, carry.length);
        carry = null;
      }
      if (first) {
        if (b.length < 3) {
          carry = b;
          return '';
        }
        first = false;
        if (hasBom(b)) b = b.subarray(3);
      }
      const tail = unfinishedTail(b);
      if (tail) {
        carry = b.slice(b.length - tail);
        b = b.subarray(0, b.length - tail);
      }
      return latin1AsUtf8(b);
    },
    end() {
      const rest = carry;
      carry = null;
      if (!rest) return '';
      return latin1AsUtf8(first && hasBom(rest) ? rest.subarray(3) : rest);
    },
  };
}
