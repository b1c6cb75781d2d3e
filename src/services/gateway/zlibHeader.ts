/** Raised when a reply cannot be turned into a JSON value. */
export class EnvelopeError extends Error {
  override name = 'EnvelopeError';
}

/** The zlib header: deflate with a valid check value. */
export function checkZlibHeader(data: Uint8Array): void {
  if (data.length < 6 || (data[0] & 0x0f) !== 8 || ((data[0] << 8) | data[1]) % 31 !== 0) {
    throw new EnvelopeError('Flux zlib invalide');
  }
}
