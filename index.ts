// Order matters: services first, then the background task definitions, then the app.
import './src/platform/install';
import './src/walk/backgroundLocation';
import { startApp } from './src/app/startup';

startApp();
