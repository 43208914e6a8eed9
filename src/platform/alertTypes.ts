import type { ReactElement } from 'react';

/** Shows an alert with an OK button. */
export type ShowAlert = (title: string, message?: string) => void;

/** Mounted once at the root: draws the alerts where the platform does not. */
export type AlertHostComponent = () => ReactElement | null;
