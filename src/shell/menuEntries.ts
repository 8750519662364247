import { editionFeatures } from '../core/editionFeatures';
import { URL } from '../server/URL';

/** A row of the more menu. */
export type MenuEntry = {
  label: string;
  section: 'bidding' | 'preferences';
  /** Shown only to a signed-in user. */
  signedIn: boolean;
  /** Whether the running edition has the entry. */
  inEdition: () => boolean;
  /** The site page it opens; entries without one act natively. */
  address?: () => string;
};

const ENTRIES: readonly MenuEntry[] = [
  {
    label: 'My Items',
    section: 'bidding',
    signedIn: true,
    inEdition: () => true,
    address: () => URL.itemsUrl,
  },
  {
    label: 'My Bids',
    section: 'bidding',
    signedIn: true,
    inEdition: () => true,
    address: () => URL.myBidsUrl,
  },
  {
    label: 'Registered Auctions',
    section: 'bidding',
    signedIn: true,
    inEdition: () => true,
    address: () => URL.auctionsUrl,
  },
  {
    label: 'Favorite Auctioneers',
    section: 'bidding',
    signedIn: true,
    inEdition: () => editionFeatures().menuOwnerAccountRows,
    address: () => URL.auctionHouseUrl,
  },
  {
    label: 'Items Won',
    section: 'bidding',
    signedIn: true,
    inEdition: () => true,
    address: () => URL.itemsWonUrl,
  },
  {
    label: 'Account Info',
    section: 'preferences',
    signedIn: true,
    inEdition: () => true,
    address: () => URL.accountUrl,
  },
  {
    label: 'My Alerts',
    section: 'preferences',
    signedIn: true,
    inEdition: () => editionFeatures().menuOwnerAccountRows,
    address: () => URL.alertsUrl,
  },
  { label: 'Notifications', section: 'preferences', signedIn: false, inEdition: () => true },
  {
    label: 'Language',
    section: 'preferences',
    signedIn: false,
    inEdition: () => editionFeatures().menuLanguageRow,
  },
];

/** The entries of a section shown to the user, in menu order. */
export function menuEntries(section: MenuEntry['section'], signedIn: boolean): MenuEntry[] {
  return ENTRIES.filter(
    (entry) => entry.section === section && (signedIn || !entry.signedIn) && entry.inEdition(),
  );
}

/** The "Language" row's name of the stored language, in that language. */
export function languageName(code: string): string {
  switch (code.toLowerCase()) {
    case 'es':
      return 'Español';
    case 'th':
      return 'ไทย';
    default:
      return 'English';
  }
}
