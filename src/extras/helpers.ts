import { getSettings } from '@/config/settings';
import { canOpenURL, openURL } from '@/platform/urlLauncher';
import { distanceText } from './units';

function twoDigits(n: number): string {
  return n.toString().padStart(2, '0');
}

export class helpers {
  /** Whole seconds as decimal text to "h:mm:ss", at least eight characters; throws on other text. */
  static getDataInHMFormat(seconds: string): string {
    if (!/^[+-]?\d+$/.test(seconds)) {
      throw new Error(`Not a whole number of seconds: ${JSON.stringify(seconds)}`);
    }
    // BigInt keeps every digit exact, however long the text.
    const n = BigInt(seconds);
    const negative = n < 0n;
    const abs = negative ? -n : n;
    const h = abs / 3600n;
    const m = Number((abs % 3600n) / 60n);
    const s = Number(abs % 60n);
    const text = `${negative ? '-' : ''}${h}:${twoDigits(m)}:${twoDigits(s)}`;
    return text.padStart(8, '0');
  }

  /** Whole metres as kilometres in the shortest exact form, keeping ".0" on whole numbers. */
  static distanceToKm(metres: number): string {
    return distanceText(metres, 'km');
  }

  /** Opens the terms document in the browser; rejects when the device cannot open it. */
  static async launchURL(): Promise<void> {
    const url = getSettings().termsUrl;
    if (await canOpenURL(url)) {
      await openURL(url);
      return;
    }
    throw new Error(`Could not launch ${url}`);
  }
}
