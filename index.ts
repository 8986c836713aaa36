import './src/platform/dev_console/quiet';
import { main } from './src/main';

main();
