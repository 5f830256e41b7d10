/*
 * Sets the flavor, then starts the app and logs a failed start.
 */
import { main, mainApp } from './main';
import { Flavor } from './utils/Flavor';
import { log } from './platform/log';

main.flavor = new Flavor('korvane');
void mainApp().catch((e: unknown) => log.error('The app could not start', e));
