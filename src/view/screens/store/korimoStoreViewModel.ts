import { getSettings } from '@/config/settings';
import type { AssetPath } from '@/view/assets';

/** One entry of the store menu. */
export class KorimoStoreModel {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly picture: AssetPath,
  ) {}
}

/** The shop pages, by menu title, on the shop site. */
const PAGE_PATHS: Readonly<Record<string, string>> = {
  Events: 'entries/',
  Merchandise: 'merchandise/',
  Donate: 'memorabilia/',
};

/** The store menu: three fixed entries, in order. */
export class KorimoStoreViewModel {
  readonly entries: readonly KorimoStoreModel[] = [
    new KorimoStoreModel(
      'Events',
      'Enter events, subscribe and join challenges',
      'assets/images/event_stre_img.png',
    ),
    new KorimoStoreModel(
      'Merchandise',
      'Visit our shop for athletic apparel, challenge memorabilia and much much more',
      'assets/images/merchandise_ic.png',
    ),
    new KorimoStoreModel(
      'Donate',
      'Support the vision of the Orvane Memorial Eyecare Foundation',
      'assets/images/donate_store_img.png',
    ),
  ];
}

/** The shop page for a menu title, or undefined for a title the menu does not have. */
export function urlProvider(title: string): string | undefined {
  const path = Object.hasOwn(PAGE_PATHS, title) ? PAGE_PATHS[title] : undefined;
  return path === undefined ? undefined : `${getSettings().shopUrl}${path}`;
}

/** The rankings page, which every home tab's cart opens. */
export function rankingsPageUrl(): string {
  return `${getSettings().rankingsUrl}weekly-and-overall-rankings/`;
}

/** A page the web store shows, and the title its screen gives it. */
export type WebStorePage = { address: string; title: string };

/**
 * What the web store opens for the address it was given: one of the pages the app itself sends
 * there, exactly as the app builds it, or else the placeholder page. The address arrives in the
 * browser's address bar too, where anyone could have written another.
 */
export function webStorePage(requested: unknown): WebStorePage {
  const settings = getSettings();
  const placeholder = { address: settings.placeholderUrl, title: 'Coming Soon' };
  const own: WebStorePage[] = [
    ...new KorimoStoreViewModel().entries.map((entry) => ({
      address: urlProvider(entry.title) ?? settings.placeholderUrl,
      title: 'Shop',
    })),
    { address: rankingsPageUrl(), title: 'Rankings' },
    { address: settings.termsUrl, title: 'Terms' },
    placeholder,
  ];
  return own.find((page) => page.address === requested) ?? placeholder;
}
