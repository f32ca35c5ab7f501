import type { RouteModule } from '../context';
import { outsideApk } from '../fs/app_update';
import * as avatars from './avatars';
import * as flags from './flags';
import * as sampleIbt from './sample_ibt';
import * as seriesImages from './series_images';
import * as splashImages from './splash_images';
import * as teamLogos from './team_logos';

// Every outside-origin route module, registered in this order.
export const outsideRoutes: readonly RouteModule[] = [
  flags,
  splashImages,
  teamLogos,
  seriesImages,
  outsideApk,
  sampleIbt,
  avatars,
];
