/*
 * Evaluates the boot module before App's modules, then starts App.
 */
import './src/app/boot/onCodeLoad';
import App from './src/app/App';
import { startEntry } from './src/app/boot/entry';

startEntry(App);
