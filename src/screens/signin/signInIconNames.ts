/** The icons the sign-in steps draw (their Ionicons names). */
export type SignInIconName =
  | 'alert-circle-outline'
  | 'arrow-forward'
  | 'chevron-back'
  | 'eye-off-outline'
  | 'eye-outline'
  | 'globe-outline'
  | 'key-outline'
  | 'log-in-outline'
  | 'mail-outline'
  | 'shield-checkmark-outline';

export type SignInIconProps = { name: SignInIconName; size?: number; color?: string };
