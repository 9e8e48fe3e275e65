/*
 * Builds and installs the platform services as soon as it is imported.
 */
import { createPlatformServices } from './index';
import { installServices } from './registry';
import './e2eHandle';

installServices(createPlatformServices());
