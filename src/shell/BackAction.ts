import { Constants } from '../core/Constants';
import type { WebViewController } from '../platform/webview/types';
import { URL } from '../server/URL';
import { sharedConnectivity } from '../utils/connectivity/sharedConnectivity';
import { webValues } from '../web/webValues';
import type { LandingHost } from './landingHost';
import { shellValues, TabIndex, type TabPageKind } from './shellValues';

/** The controller of the web view the shown page keeps, if it keeps one. */
export function webViewControllerFor(kind: TabPageKind | undefined): WebViewController | undefined {
  switch (kind) {
    case 'home':
      return webValues.get().homeWebViewController;
    case 'other':
      return webValues.get().otherWebViewController;
    case 'search':
      return webValues.get().searchWebViewController;
    default:
      // My items keeps no controller; the native pages and the loading animation have no web view.
      return undefined;
  }
}

/** The landing page's system back action and the exit dialog it may ask. */
export class BackAction {
  private exitAnswer: ((leave: boolean) => void) | undefined;

  constructor(private readonly host: LandingHost) {}

  /** Shows the exit dialog; true when the user chose "Yes". */
  private showExitDialog(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      // A dialog still open from an earlier back press counts as "No".
      this.answerExitDialog(false);
      this.exitAnswer = resolve;
      this.host.setState({ isExitDialogShown: true });
    });
  }

  /** The exit dialog's buttons (and its dismissal, which counts as "No"). */
  answerExitDialog = (leave: boolean): void => {
    const answer = this.exitAnswer;
    if (answer === undefined) return;
    this.exitAnswer = undefined;
    this.host.setState({ isExitDialogShown: false });
    answer(leave);
  };

  /** The system back action; true when the app may close (the user confirmed the exit). */
  onWillPop = async (): Promise<boolean> => {
    if ((await sharedConnectivity.checkConnectivity()) === 'none') {
      return this.showExitDialog();
    }
    shellValues.update({ searchKeyword: '' });

    const controller = webViewControllerFor(shellValues.get().currentTabPage);
    // Back while a page is on its way stops it: the user stays on the page shown, which is
    // neither the one they asked for nor a reason to leave the app.
    if (controller?.isLoading() === true) {
      controller.stopLoading();
      return false;
    }
    const canGoBack = controller !== undefined && (await controller.canGoBack());
    const selected = shellValues.get().selectedTabIndex;
    if (selected !== TabIndex.home && !canGoBack) {
      const returnsToOrigin =
        selected === TabIndex.moreMenuWebPage || selected === TabIndex.notificationWebPage;
      await this.host.onTabTapped(
        returnsToOrigin ? shellValues.get().previousTabIndex : TabIndex.home,
      );
      return false;
    }

    const address = controller === undefined ? undefined : await controller.getUrl();
    const atHomeAddress = address === Constants.baseUrl || address === URL.homeUrl;
    if (atHomeAddress && selected === TabIndex.home) {
      return this.showExitDialog();
    }
    controller?.goBack();
    return false;
  };
}
