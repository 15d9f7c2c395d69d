// Expo's own start-up effects run first; then the boot module, which sets the order of the rest.
import 'expo';

import { boot } from './src/boot';

boot();
