import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../lib/route_params';

/**
 * The ref of the app's one navigation container. Only the shell uses it, for what happens outside
 * any screen: a tapped push notification opening its complaint. Screens use `useNavigation`.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
