/** Runs `work` when no other work under the same name runs, in this tab or any other of the app. */
export type RunExclusive = <T>(name: string, work: () => Promise<T>) => Promise<T>;
