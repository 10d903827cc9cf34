// What the built run-time library runs when the player appends it to the page.
import { installScriptRuntime } from './library';

installScriptRuntime();
