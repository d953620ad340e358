import { AlertHost } from '../components/AlertHost';
import { AuthProvider } from '../session/AuthContext';
import { AppNavigator } from './AppNavigator';

/** What the root frame mounts in its content slot: the auth context and, inside it, the navigator. */
export function AppRoot() {
  return (
    <AuthProvider>
      <AppNavigator />
      <AlertHost />
    </AuthProvider>
  );
}
