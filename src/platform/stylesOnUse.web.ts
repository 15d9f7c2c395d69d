import { StyleSheet } from 'react-native';

type Sheet = { create<T extends Record<string, object>>(styles: T): T };

/**
 * The browser's `StyleSheet.create` compiles every style of a sheet into CSS rules at once, when
 * the module that declares it loads, though a screen's first frame draws only some of them
 * (about half of the sign-in's: the rest are error, focus, narrow-window and failure styles,
 * and the toolkit's own variants). From here on, each style of a sheet is compiled the first
 * time it is read, once: a frame pays only for the styles it draws. Sheets made before this
 * (the toolkit's views and texts, loaded with it) stay as they are.
 */
export function compileStylesOnUse(sheet: Sheet = StyleSheet as unknown as Sheet): void {
  const compile = sheet.create.bind(sheet);
  sheet.create = <T extends Record<string, object>>(styles: T): T => {
    const sheetOnUse = {} as T;
    for (const key of Object.keys(styles) as (keyof T & string)[]) {
      let compiled: T[typeof key] | undefined;
      Object.defineProperty(sheetOnUse, key, {
        enumerable: true,
        get: () => (compiled ??= compile({ [key]: styles[key] } as Pick<T, typeof key>)[key]),
      });
    }
    return sheetOnUse;
  };
}
