import type { RouteModule } from '../context';
import * as flags from './flags';

// Every outside-origin route module, registered in this order.
export const outsideRoutes: readonly RouteModule[] = [flags];
