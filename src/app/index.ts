// First, before the root: phones start the bundle headless for background messages.
import '@/platform/backgroundMessages';

import { registerServiceWorker } from '@/platform/serviceWorker';

import { start } from './start';

start();
registerServiceWorker();
