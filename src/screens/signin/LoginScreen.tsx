import { useEffect, useState } from 'react';
import { useStore } from '../../components/useStore';
import type { LoginDeps, LoginModel, LoginStart } from './login.logic';
import { createLoginModel } from './login.logic';
import { useSignInStepHistory } from './stepHistory';
import { CredentialsStep } from './CredentialsStep';
import { SignInFrame } from './SignInFrame';
import { TwoFactorStep } from './TwoFactorStep';
import { WorkspaceStep } from './WorkspaceStep';

function useLoginModel(deps: LoginDeps, at: LoginStart | undefined): LoginModel {
  const [model] = useState(() => createLoginModel(deps));
  const [startAt] = useState(at);
  useEffect(() => {
    model.start(startAt);
    return () => model.dispose();
  }, [model, startAt]);
  return model;
}

export type LoginScreenProps = {
  route?: { params?: LoginStart };
  /** What signing in does: the session's actions over the service, handed in by whoever shows the screen. */
  deps: LoginDeps;
};

/** Sign-in: the headline over a card that shows the workspace, credentials or code step. */
export function LoginScreen({ route, deps }: LoginScreenProps) {
  const model = useLoginModel(deps, route?.params);
  const state = useStore(model);
  useSignInStepHistory(state.step, model);
  return (
    <SignInFrame testID="login-screen">
      {state.step === 'slug' ? <WorkspaceStep model={model} /> : null}
      {state.step === 'credentials' ? <CredentialsStep model={model} /> : null}
      {state.step === 'twofa' ? <TwoFactorStep model={model} /> : null}
    </SignInFrame>
  );
}
