import type { RouteModule } from '../context';
import * as accountCommon from './account_common';
import * as auth from './auth';
import * as catalog from './catalog';
import * as feedback from './feedback';
import * as racer from './racer';
import * as series from './series';
import * as splash from './splash';
import * as team from './team';
import * as telemetry from './telemetry';

// Every business-server route module, registered in this order.
export const bizRoutes: readonly RouteModule[] = [
  auth,
  accountCommon,
  racer,
  telemetry,
  catalog,
  splash,
  team,
  series,
  feedback,
];
