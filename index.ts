// Expo's own start-up effects run first: modules are otherwise evaluated when first used.
import 'expo';

import { main } from './src/main';

main();
