/** What the guarded scope hooks into on each platform; the platform files fill it in. */

/** The options both promise-rejection trackers (Hermes' and the polyfill's) take. */
export interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

export interface HermesRejectionTracker {
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

export interface EventTargetLike {
  addEventListener(type: string, listener: (event: Event) => void): void;
}

/** What the guarded scope hooks into; injectable so tests can play each platform. */
export interface GlobalErrorEnvironment {
  errorUtils?: {
    setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
    getGlobalHandler?(): (error: unknown, isFatal?: boolean) => void;
  };
  /** Development builds still show the error on screen, as a dismissible non-fatal one. */
  showInDevelopment?: boolean;
  hermes?: HermesRejectionTracker | null;
  /** Non-Hermes native engines use the `promise` polyfill's tracker. */
  enablePolyfillTracking?: (options: RejectionTrackerOptions) => void;
  /** The browser window, on the web. */
  window?: EventTargetLike;
}
