import type { RouteModule } from '../context';

// Every business-server route module, registered in this order.
export const bizRoutes: readonly RouteModule[] = [];
