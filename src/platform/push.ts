export type PushTokens = {
  /** The device's push token issued under the project id; null where the platform has no push (the web). */
  getPushToken(projectId: string): Promise<string | null>;
};

// Until the device's push service is installed: no token.
let current: PushTokens = { getPushToken: async () => null };

export function getPushTokens(): PushTokens {
  return current;
}

export function setPushTokens(push: PushTokens): void {
  current = push;
}
