import { webViewAddressOf } from '../web/webViewAddressOf';
import type { LandingHost } from './landingHost';
import { shellValues, TabIndex } from './shellValues';

/** The home page's menu button. */
export function openDrawer(host: LandingHost): void {
  host.setState({ isDrawerOpen: true });
}

/** The drawer's close icon, and the system back while the drawer is open. */
export function closeDrawer(host: LandingHost): void {
  host.setState({ isDrawerOpen: false });
}

/** Opens or closes the drawer's "Auctions" group. */
export function toggleAuctionsGroup(host: LandingHost): void {
  host.setState({ isExpanded: !host.fields.isExpanded });
}

/** A side link: closes the drawer and shows the address as the drawer's web page. */
export function openDrawerLink(link: string, host: LandingHost): void {
  host.setState({ isDrawerOpen: false });
  const address = webViewAddressOf(link);
  if (address === undefined) return;
  host.show(TabIndex.drawerWebPage, {
    previousTabIndex: shellValues.get().selectedTabIndex,
    webPageUrl: address,
  });
}
