// Imported first by the entry file, before React and the app's modules are loaded: some of them
// write to the console as they load.
import { keepConsoleOutOfTerminal } from '.';

keepConsoleOutOfTerminal();
