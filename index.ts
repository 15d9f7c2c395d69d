import { registerRootComponent } from 'expo';

import { PlaceholderRoot } from './src/placeholderRoot';

// Temporary root until the app shell lands: it only states that the screens are not built yet.
registerRootComponent(PlaceholderRoot);
