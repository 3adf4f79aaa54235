/*
 * Runs prepareStart first, then registers MyApp as Expo's root component.
 */
import { registerRootComponent } from 'expo';

import MyApp, { prepareStart } from './src/main';

prepareStart();
registerRootComponent(MyApp);
