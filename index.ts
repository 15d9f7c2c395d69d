// Expo's own start-up effects run first; then the app, with the start-up measures the boot
// module names.
import 'expo';

import { boot } from './src/boot';

boot();
