// Expo's runtime first: among what it sets up is the loader of the browser script's later parts,
// which the start-up steps already use (the remembered language's texts). With inline requires
// it would otherwise run only at registerRootComponent, after those steps.
import 'expo';
// Then the publisher's build settings, which modules read as they load.
import './src/install_build_settings';

import { main } from './src/main';

void main();
