/** Links the phone hands to the app: App Links, universal links and the app's own scheme. */
export type IncomingLinks = {
  /** The link the app was launched with, if any. Ask once per launch: it does not go away. */
  getInitialLink(): Promise<string | undefined>;
  /** Links handed to the running app, in order; gives the function that stops listening. */
  subscribe(listener: (link: string) => void): () => void;
};
