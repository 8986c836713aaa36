export { RouteNames as Routes } from '../../platform/navigation/route_names';
export type { RouteName } from '../../platform/navigation/route_names';
