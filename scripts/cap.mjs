// The Capacitor CLI's bin refuses Node 20 by its engines field alone; its code runs fine here, so start it directly.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('@capacitor/cli/dist/index').run();
