import type { RouteModule } from '../context';
import * as analytics from './analytics';
import * as appUpdate from './app_update';
import * as health from './health';
import * as ibt from './ibt';

// Every file-service route module, registered in this order.
export const fsRoutes: readonly RouteModule[] = [health, ibt, analytics, appUpdate];
