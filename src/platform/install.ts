import { createPlatformServices } from './index';
import { installServices } from './registry';

installServices(createPlatformServices());
