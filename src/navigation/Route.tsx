import { AppNavigator } from './AppNavigator';
import { AuthNavigator } from './AuthNavigator';
import { useAppSelector } from '../store/hooks';
import { getUserLoggedIn } from '../store/selectors';

/** Shows the signed-in stack exactly when a user record with a uid is stored. */
export function Route() {
  const signedIn = useAppSelector(getUserLoggedIn);
  // Distinct keys discard the whole other stack when the value flips.
  return signedIn ? <AppNavigator key="signed-in" /> : <AuthNavigator key="signed-out" />;
}
