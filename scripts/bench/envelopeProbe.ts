/**
 * Loaded by the list benchmark into a blank page of the built app: times the
 * app's envelope decoding against a bare JSON.parse of the same text, in
 * Chromium, with the platform's inflater and with fflate.
 */
import { SecureTransport, inflater } from '../../src/services/gateway/SecureTransport';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function ratio(sealed: string[], plain: string[], rounds: number): Promise<number> {
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    let t0 = performance.now();
    for (const t of plain) JSON.parse(t);
    const parseMs = performance.now() - t0;
    t0 = performance.now();
    for (const t of sealed) await SecureTransport.decode(t);
    ratios.push((performance.now() - t0) / parseMs);
  }
  return median(ratios);
}

(window as unknown as { __klEnvelopeProbe: unknown }).__klEnvelopeProbe = async (sealed: string[], plain: string[], rounds: number) => {
  const native = inflater.native;
  // Warm both paths first.
  for (const t of sealed) await SecureTransport.decode(t);
  const out: Record<string, number> = {};
  if (native) out.native = await ratio(sealed, plain, rounds);
  inflater.native = false;
  out.fflate = await ratio(sealed, plain, rounds);
  inflater.native = native;
  return out;
};
