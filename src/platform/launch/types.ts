import type { ComponentType } from 'react';

/** Registers the root component with the platform under its app name. */
export type LaunchApp = <P extends object>(name: string, component: ComponentType<P>) => void;
