import type { UsersStore } from './accounts/usersStore.ts';
import type { ClientSlots } from './clientSlots.ts';
import type { FileStore } from './files/fileStore.ts';
import type { ChartRenderer } from './pdf/renderPool.ts';
import type { RateLimiter } from './rateLimit.ts';
import type { ServiceSettings } from './settings.ts';

/** What the routes share: settings and the service's stores. */
export interface ServiceContext {
  settings: ServiceSettings;
  users: UsersStore;
  files: FileStore;
  renderer: ChartRenderer;
  accountLimiter: RateLimiter;
  /** Exports each client has under way. */
  exportSlots: ClientSlots;
  guidebookPath: string;
  /** Set once the service shuts down: it is no longer ready and takes no new work. */
  draining: boolean;
}
