/** The kind of page that hosts a `WebPage`; it decides the back arrow and the sign-in return. */
export enum FromPageEnum {
  HOME_PAGE = 'HOME_PAGE',
  OTHER_PAGE = 'OTHER_PAGE',
  AUCTION_PAGE = 'AUCTION_PAGE',
  MY_ITEM_PAGE = 'MY_ITEM_PAGE',
  SEARCH_PAGE = 'SEARCH_PAGE',
  NOTIFICATION = 'NOTIFICATION',
}
