export type PushTokens = {
  /** The device's push token issued under the project id; null where the platform has no push (the web). */
  getPushToken(projectId: string): Promise<string | null>;
};

export type FakePushTokens = PushTokens & { readonly requestedProjectIds: string[] };

/** `token` an Error makes every request fail, as on a device without push support. */
export function createFakePushTokens(
  token: string | null | Error = 'ExponentPushToken[fake]',
): FakePushTokens {
  const requestedProjectIds: string[] = [];
  return {
    requestedProjectIds,
    getPushToken: async (projectId) => {
      requestedProjectIds.push(projectId);
      if (token instanceof Error) throw token;
      return token;
    },
  };
}

let current: PushTokens = createFakePushTokens(null);

export function getPushTokens(): PushTokens {
  return current;
}

export function setPushTokens(push: PushTokens): void {
  current = push;
}
