import { useMemo } from 'react';

import type { DialogPresenter } from '@/platform/dialogPresenter';
import type { AppNavigator } from '@/view/navigation/appNavigator';

/** Lets a device service open its dialog on the app's stack, closing only that dialog. */
export function useDialogPresenter(navigator: AppNavigator): DialogPresenter {
  return useMemo(
    () => (render) => {
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        navigator.pop();
      };
      void navigator.showDialog(() => render(close), { dismissible: false });
    },
    [navigator],
  );
}
