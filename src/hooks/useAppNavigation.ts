import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AppStackParamList } from '../navigation/types';

/**
 * The navigation of the stack a screen sits in, typed by that stack's routes: the signed-in
 * stack unless another list is named (the signed-out stack, or both for the splash).
 */
export function useAppNavigation<Routes extends ParamListBase = AppStackParamList>() {
  return useNavigation<NativeStackNavigationProp<Routes>>();
}
