/** A secure random source: operation ids and request ids come from here. */
export interface RandomSource {
  /** `length` bytes of cryptographically strong randomness. */
  bytes(length: number): Uint8Array;
  /** A random version 4 UUID. */
  uuid(): string;
}

/** WebCrypto serves the browser, the Android web view and Node alike. */
export const cryptoRandom: RandomSource = {
  bytes(length) {
    return globalThis.crypto.getRandomValues(new Uint8Array(length));
  },
  uuid() {
    return globalThis.crypto.randomUUID();
  },
};

/** Deterministic source for tests: a counter-based sequence, replayable from a seed. */
export function seededRandom(seed = 1): RandomSource {
  let state = seed >>> 0 || 1;
  const next = () => {
    // xorshift32
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state;
  };
  const bytes = (length: number) => Uint8Array.from({ length }, () => next() & 0xff);
  return {
    bytes,
    uuid() {
      const b = bytes(16);
      b[6] = (b[6]! & 0x0f) | 0x40;
      b[8] = (b[8]! & 0x3f) | 0x80;
      const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
      return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
    },
  };
}
