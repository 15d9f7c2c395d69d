// Expo's own start-up effects run first; then the app, with the start-up measures that
// src/boot.ts names.
import 'expo';

import { startMeasures } from './src/boot';
import { main } from './src/main';

main(startMeasures());
