/** Leaves the app. False where the platform does not let an app close itself. */
export type QuitApp = () => boolean;
