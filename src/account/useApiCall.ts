import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../platform/log';
import { type CallOptions, TokenRequestBudget } from '../server/Api';
import {
  type ApiFailure,
  type ApiOutcome,
  isClientTokenRefusal,
  isUserTokenRefusal,
  refusalFields,
  refusalReasons,
} from '../server/ApiOutcome';
import { loginCalls } from '../session/sessionFlow';
import { toastMessage } from '../utils/toasts';
import { ProgressDialog } from '../ui/ProgressDialog';

/** Texts of the client's own, not translated. */
export const CHECK_CONNECTION = 'Check your internet connection!';
export const SOMETHING_WRONG = 'Something went wrong';

/**
 * Where a refusal's reasons go: the red line above the form, a toast, or nowhere (the toast
 * "Something went wrong" alone, for requests whose refusal the user cannot act on). A 401 that
 * names no token says "Something went wrong" unless `unauthorized` is 'reasons': then its
 * reasons go where the other refusals' go (the forgotten-password request and logout show the
 * API's words).
 */
export type FailureRule = {
  refused?: 'line' | 'toast' | 'something-wrong';
  unauthorized?: 'something-wrong' | 'reasons';
};

/** What one user action of a screen works with. */
export type ActionStep = {
  /** The action's token budget and the screen's cancel signal, for the calls it makes. */
  readonly options: CallOptions;
  /** False once the screen has gone: nothing may touch it any more. */
  isLive(): boolean;
  /**
   * Sends one call with the progress indicator shown and yields its data; on any other outcome
   * gives the common answer (below) and yields undefined.
   */
  call<T>(
    send: (options: CallOptions) => Promise<ApiOutcome<T>>,
    rule?: FailureRule,
  ): Promise<T | undefined>;
  /** Sends one call with the progress indicator shown and yields its outcome as it is. */
  send<T>(send: (options: CallOptions) => Promise<ApiOutcome<T>>): Promise<ApiOutcome<T>>;
  /** Waits for other work (a token refresh) with the progress indicator shown. */
  waitFor<T>(work: (options: CallOptions) => Promise<T>): Promise<T>;
  /**
   * The common answer to a failed call: a time-out shows the time-out view, whose "Reload" runs
   * the whole action again; no connection and a failure toast; a refusal shows the server's
   * reasons, each in the order given, in the error line or a toast as `rule` says; a 401 that
   * names no token toasts "Something went wrong" unless the rule asks for its reasons; a refusal
   * of the login token that was signed in when the last call was sent logs out first, while it
   * is still the signed-in one (a refresh may have replaced it meanwhile: then the user stays).
   * A cancelled call shows nothing.
   */
  fail(outcome: ApiFailure, rule?: FailureRule): Promise<void>;
  /** A toast, while the screen is shown. */
  toast(text: string): void;
  /** The red error line, while the screen is shown. */
  showLine(text: string): void;
};

export type ApiCall = {
  /** Runs one user action: a new token budget, the error line cleared, failures answered. */
  start(action: (step: ActionStep) => Promise<void>): void;
  /**
   * Runs the action of a press (a submit, a tapped language, the logout's "Yes"): as `start`,
   * but while the action of an earlier press is still under way the press does nothing, however
   * long its requests take. The progress indicator alone cannot hold the form: it closes by
   * itself after its time limit, with the request still out. Work the screen starts by itself
   * (a list loaded at start, a login renewed) does not hold presses back.
   */
  submit(action: (step: ActionStep) => Promise<void>): void;
  /** The red line's text, undefined while it is hidden. */
  errorLine: string | undefined;
  /**
   * A new submit: the red line of the last one goes, also when the screen's own checks stop
   * this one before any call (offline, an empty field), lest it stand beside their toast.
   */
  clearErrorLine(): void;
  /** The form fields the refusal shown in the red line names. */
  invalidFields: readonly string[];
  /** The last action timed out: the screen shows the time-out view with `retry`. */
  timedOut: boolean;
  /** The time-out view's "Reload": the action that timed out, from its start. */
  retry(): void;
};

/**
 * The one way a screen calls the API: it owns the screen's progress indicator, ends the calls
 * under way when the screen goes (an abort signal, so no late reply touches a screen that is
 * gone), the time-out view and the rule for error line versus toast. Each screen keeps only
 * its own checks, texts and what follows a success.
 */
export function useApiCall(screen: string, settings: { progressLimitMs?: number } = {}): ApiCall {
  const [errorLine, setErrorLine] = useState<string | undefined>(undefined);
  const [invalidFields, setInvalidFields] = useState<readonly string[]>([]);
  const [retryAction, setRetryAction] = useState<(() => void) | undefined>(undefined);
  const [progress] = useState(() => new ProgressDialog());
  const life = useRef<AbortController | undefined>(undefined);
  // Set while the action of a press runs; a ref, so that two presses in one frame see it.
  const pressRunning = useRef(false);
  const progressLimitMs = settings.progressLimitMs;

  useEffect(() => {
    const controller = new AbortController();
    life.current = controller;
    return () => {
      controller.abort();
      life.current = undefined;
      void progress.dismissProgressDialog();
    };
  }, [progress]);

  const begin = useCallback(
    (action: (step: ActionStep) => Promise<void>, press: boolean) => {
      const signal = life.current?.signal ?? AbortSignal.abort();
      const isLive = () => !signal.aborted;
      const toast = (text: string) => {
        if (isLive()) toastMessage(text);
      };
      const showLine = (text: string) => {
        if (isLive()) setErrorLine(text);
      };
      const run = (): void => {
        if (press) {
          // The time-out view's "Reload" is a press of its own, held by the same rule.
          if (pressRunning.current) return;
          pressRunning.current = true;
        }
        setErrorLine(undefined);
        setInvalidFields([]);
        setRetryAction(undefined);
        // The login the last call went out under: a refusal ends that one, not a newer one.
        const login = loginCalls();
        const step: ActionStep = {
          options: { budget: new TokenRequestBudget(), signal },
          isLive,
          toast,
          showLine,
          async waitFor<T>(work: (options: CallOptions) => Promise<T>): Promise<T> {
            if (isLive()) await progress.showProgressDialog({ dismissAfter: progressLimitMs });
            try {
              return await work(step.options);
            } finally {
              await progress.dismissProgressDialog();
            }
          },
          async send<T>(send: (options: CallOptions) => Promise<ApiOutcome<T>>) {
            if (!isLive()) return { kind: 'cancelled' } as const;
            const outcome = await login.send(() => step.waitFor(send));
            return isLive() ? outcome : ({ kind: 'cancelled' } as const);
          },
          async call<T>(
            send: (options: CallOptions) => Promise<ApiOutcome<T>>,
            rule?: FailureRule,
          ): Promise<T | undefined> {
            const outcome = await step.send(send);
            if (outcome.kind === 'ok') return outcome.data;
            await step.fail(outcome, rule);
            return undefined;
          },
          async fail(outcome: ApiFailure, rule: FailureRule = {}) {
            switch (outcome.kind) {
              case 'cancelled':
                return;
              case 'timeout':
                if (isLive()) setRetryAction(() => run);
                return;
              case 'offline':
                toast(CHECK_CONNECTION);
                return;
              case 'failed':
                toast(SOMETHING_WRONG);
                return;
              case 'refused':
                break;
            }
            if (await login.endIfRefused(outcome)) {
              log.debug(`${screen}: the server no longer knows the login, forgot it`);
            }
            const ownWords = rule.unauthorized === 'reasons' && !isUserTokenRefusal(outcome);
            const unexplained =
              outcome.status === 401 && !isClientTokenRefusal(outcome) && !ownWords;
            if (unexplained || rule.refused === 'something-wrong') {
              toast(SOMETHING_WRONG);
              return;
            }
            const reasons = refusalReasons(outcome);
            if (rule.refused === 'line') {
              showLine(reasons.length > 0 ? reasons.join('\n') : SOMETHING_WRONG);
              if (isLive()) setInvalidFields(refusalFields(outcome));
            } else {
              // A client token the server keeps refusing is nothing the user could act on.
              toast(
                isClientTokenRefusal(outcome) ? SOMETHING_WRONG : (reasons[0] ?? SOMETHING_WRONG),
              );
            }
          },
        };
        void (async () => {
          try {
            await action(step);
          } catch (error) {
            // A store that refused a write, say: the user hears of it and the indicator goes.
            log.debug(`${screen}: the action failed (${(error as Error | undefined)?.name})`);
            toast(SOMETHING_WRONG);
          } finally {
            await progress.dismissProgressDialog();
            if (press) pressRunning.current = false;
          }
        })();
      };
      run();
    },
    [progress, progressLimitMs, screen],
  );

  const start = useCallback(
    (action: (step: ActionStep) => Promise<void>) => begin(action, false),
    [begin],
  );
  const submit = useCallback(
    (action: (step: ActionStep) => Promise<void>) => begin(action, true),
    [begin],
  );

  const retry = useCallback(() => retryAction?.(), [retryAction]);
  const clearErrorLine = useCallback(() => {
    setErrorLine(undefined);
    setInvalidFields([]);
  }, []);
  return {
    start,
    submit,
    errorLine,
    clearErrorLine,
    invalidFields,
    timedOut: retryAction !== undefined,
    retry,
  };
}
