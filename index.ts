// Order matters: Expo's runtime first (among others the loader of code kept in files of its own,
// which the cloud may need while the services are built), then the services, then the background
// task definitions, then the app. The web build requires modules only where they are used, so
// what must run first is imported here by name.
import 'expo';
import './src/platform/install';
import './src/walk/backgroundLocation';
import { startApp } from './src/app/startup';

startApp();
