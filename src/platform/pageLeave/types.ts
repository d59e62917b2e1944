/** Asks the browser to confirm before the page is reloaded or closed; returns the release. */
export type GuardPageLeave = () => () => void;
