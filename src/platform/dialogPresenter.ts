import type { ReactNode } from 'react';

/**
 * How a device service that needs a dialog of the app's own asks for one: it hands over the
 * content, which receives the function that closes the dialog again.
 */
export type DialogPresenter = (render: (close: () => void) => ReactNode) => void;
