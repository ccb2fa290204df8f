// The payment reader's thread starts as plain Node (under vitest too), so it loads TypeScript itself.
import { register } from 'tsx/esm/api';

register();
await import('./payment_worker.ts');
