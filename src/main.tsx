import { main, mainApp } from './main';
import { Flavor } from './utils/Flavor';

main.flavor = new Flavor('korvane');
void mainApp().catch((e: unknown) => console.error('The app could not start', e));
