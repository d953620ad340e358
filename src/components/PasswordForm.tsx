import type { ReactNode } from 'react';
import { View } from 'react-native';

export type PasswordFormProps = { children: ReactNode; testID?: string };

/** Groups a sign-in or password form; on phones a plain view (the web's version is a real form). */
export function PasswordForm({ children, testID }: PasswordFormProps) {
  return <View testID={testID}>{children}</View>;
}
