/**
 * Shared set-up of the account screens' tests against the demo marketplace: signed out, a client
 * token in hand and no request logged yet; toasts, leaving the screen and the app's restart
 * watched instead of carried out.
 */
import * as appRestart from '../../core/appRestart';
import { Constants } from '../../core/Constants';
import * as navigation from '../../core/navigation';
import { Api } from '../../server/Api';
import { RequestController } from '../../server/RequestController';
import type { startDemoForSuite } from '../../server/testing/demoMarketplace';
import { resetSignedOutState } from '../../session/testing/sessionTestSetup';
import * as toasts from '../../utils/toasts';

export async function prepareAccountScreens(
  demo: ReturnType<typeof startDemoForSuite>,
): Promise<void> {
  demo.current.controls.reset();
  await resetSignedOutState(demo.current.url);
  Constants.packageName = 'com.example.auctions.demo';
  await new Api().getAuthToken();
  demo.current.controls.clearRequests();
  jest.spyOn(toasts, 'toastMessage').mockImplementation(() => undefined);
  jest.spyOn(navigation, 'popWithResult').mockImplementation(() => undefined);
  jest.spyOn(appRestart, 'restartApp').mockImplementation(() => undefined);
}

/** After each test: the spies gone, the request limit back to the app's own. */
export function restoreAccountScreens(): void {
  jest.restoreAllMocks();
  RequestController.instance.setRequestTimeoutDuration(180_000);
}
