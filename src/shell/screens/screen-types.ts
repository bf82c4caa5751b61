// What every screen of the route table receives.
import type { RouteParams } from '../../core/stores/routes';

export interface ScreenProps {
  /** the parameters that reach this screen (the route table decides which) */
  params: RouteParams;
  /** the key of the route entry: one screen instance per key */
  routeKey: number;
}
