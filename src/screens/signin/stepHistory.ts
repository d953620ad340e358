import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import type { LoginModel, LoginStep } from './login.logic';

// On the web each step after the workspace is an entry of the browser's history, so its Back returns
// to the step before (the password step to the workspace step) instead of leaving the page. Entries
// keep whatever state the navigator put there, with the step's depth beside it.

const MARK = 'signInStep';
const DEPTH: Record<LoginStep, number> = { slug: 0, credentials: 1, twofa: 2 };

type EntryState = Record<string, unknown> | null;

const depthOf = (state: unknown): number | null => {
  const value = (state as EntryState)?.[MARK];
  return typeof value === 'number' ? value : null;
};

let isSignInShown = false;
let isSkipping = false;
// Traversals the screen made itself (a step left by its own button); they are no user's Back.
let ownTraversals = 0;

// Once signed in, Back passes over the sign-in steps' entries: the app is left from where it was entered.
function skipStepEntries(event: PopStateEvent): void {
  if (ownTraversals > 0) {
    ownTraversals -= 1;
    return;
  }
  if (!isSignInShown && depthOf(event.state) !== null) window.history.back();
}

export function useSignInStepHistory(
  step: LoginStep,
  model: Pick<LoginModel, 'getState' | 'backToSlug' | 'backToSignIn'>,
): void {
  const depth = useRef(0);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return undefined;
    isSignInShown = true;
    if (!isSkipping) {
      window.addEventListener('popstate', skipStepEntries);
      isSkipping = true;
    }
    depth.current = depthOf(window.history.state) ?? 0;
    const onPop = (event: PopStateEvent) => {
      if (ownTraversals > 0) return;
      const entry = depthOf(event.state) ?? 0;
      depth.current = entry;
      const shown = DEPTH[model.getState().step];
      if (entry >= shown) return;
      if (entry === 0) model.backToSlug();
      else model.backToSignIn();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      isSignInShown = false;
      window.removeEventListener('popstate', onPop);
    };
  }, [model]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return;
    const { history } = window;
    const target = DEPTH[step];
    if (target > depth.current) {
      const kept = (history.state as EntryState) ?? {};
      if (depthOf(kept) === null) history.replaceState({ ...kept, [MARK]: depth.current }, '');
      for (let next = depth.current + 1; next <= target; next += 1) {
        history.pushState({ ...((history.state as EntryState) ?? {}), [MARK]: next }, '');
      }
      depth.current = target;
    } else if (target < depth.current) {
      // Back by the screen's own button: the entries of the steps left go as well.
      const steps = target - depth.current;
      depth.current = target;
      ownTraversals += 1;
      history.go(steps);
    }
  }, [step]);
}
