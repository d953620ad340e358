import { getStore } from './storage';

export const AUTH_TOKEN_KEY = 'authToken';

export type TokenStore = {
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  removeToken(): Promise<void>;
};

/** Keeps the token in the key-value store; used on the web, where no secure store exists, and in tests. */
export function createKeyValueTokenStore(): TokenStore {
  return {
    getToken: () => getStore().getItem(AUTH_TOKEN_KEY),
    setToken: (token) => getStore().setItem(AUTH_TOKEN_KEY, token),
    removeToken: () => getStore().removeItem(AUTH_TOKEN_KEY),
  };
}

let current: TokenStore = createKeyValueTokenStore();

export function getTokenStore(): TokenStore {
  return current;
}

export function setTokenStore(store: TokenStore): void {
  current = store;
}
