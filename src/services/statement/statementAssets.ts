import logoApplication from '../../assets/images/logoApplication.png?url';
import { loadBundledFonts } from './statementFonts';

/** The logo assets, tried in this order. */
export const LOGO_URLS = [logoApplication];

/** The bytes of the first logo asset that loads, or null. */
export async function loadBundledLogo(): Promise<Uint8Array | null> {
  for (const url of LOGO_URLS) {
    try {
      const res = await fetch(url);
      if (res.ok) return new Uint8Array(await res.arrayBuffer());
    } catch {
      /* the next one */
    }
  }
  return null;
}

export { loadBundledFonts };
