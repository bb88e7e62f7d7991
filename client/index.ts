/*
 * Starts the client by calling startApp once when this entry module loads.
 */
import { startApp } from './src/platform/startApp';

startApp();
