// Expo's own start-up effects run first: modules are otherwise evaluated when first used.
import 'expo';

import { main } from './src/main';
import { compileStylesOnUse } from './src/platform/stylesOnUse';

// Before any of the app's style sheets is declared.
compileStylesOnUse();
main();
