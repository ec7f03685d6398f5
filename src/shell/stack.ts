import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/infra/routes';

/** The app's one stack navigator. */
export const Stack = createNativeStackNavigator<RootStackParamList>();
