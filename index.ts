// First of all, before the app registers: Firebase may start the JS only to hand it a message that
// arrived in the background, and looks for its handler at once. Imports run in this order.
import './src/platform/push/background';
import './src/platform/dev_console/quiet';
import { main } from './src/main';

main();
