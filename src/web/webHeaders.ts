import { Constants } from '../core/Constants';
import { languageValues } from '../core/languageValues';
import type { HeaderMap, LoadRequest } from '../platform/webview/types';
import { isMarketplaceAddress } from './webAddresses';

/**
 * The client's headers for one page request, built anew for every load so that a change of user
 * or language shows on the very next page. The user's token goes only to the edition's own site:
 * the address is parsed and compared part by part, because a text prefix test would also hand it
 * to "http://shop.example.com.evil.test/".
 */
export function webHeaders(address: string, authorizationHeader: string): HeaderMap {
  const headers: HeaderMap = {};
  if (authorizationHeader !== '' && isMarketplaceAddress(address)) {
    headers.Authorization = authorizationHeader;
  }
  headers['X-app-package'] = Constants.packageName;
  headers['Accept-Language'] = languageValues.get().selectedLanguage;
  return headers;
}

/** A page request for the address with the client's headers and an optional form body. */
export function webRequest(
  address: string,
  authorizationHeader: string,
  body?: string,
): LoadRequest {
  const request: LoadRequest = { url: address, headers: webHeaders(address, authorizationHeader) };
  if (body !== undefined) {
    request.body = body;
  }
  return request;
}
