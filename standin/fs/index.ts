import type { RouteModule } from '../context';
import * as health from './health';
import * as ibt from './ibt';

// Every file-service route module, registered in this order.
export const fsRoutes: readonly RouteModule[] = [health, ibt];
