// Everything the local sign-in brings into a build: the port, its chooser, and the
// host that draws the chooser (mounted by the sign-in screen).
import type { ComponentType } from 'react';

import type { Auth } from '../auth';
import { createAccountChooser, type AccountChooser } from './accountChooser';
import { LocalAccountChooser } from './LocalAccountChooser';
import { createLocalSignIn } from './localSignIn';
import type { SignInFlavour, SignInPort } from './types';

export interface LocalSignInStandIn {
  port: SignInPort;
  chooser: AccountChooser;
  Host: ComponentType;
}

export function createLocalSignInStandIn(
  auth: Pick<Auth, 'signInLocal' | 'listLocalAccounts'>,
  flavour: SignInFlavour,
): LocalSignInStandIn {
  const chooser = createAccountChooser();
  const listAccounts = () => auth.listLocalAccounts();
  function Host() {
    return <LocalAccountChooser chooser={chooser} listAccounts={listAccounts} />;
  }
  return { port: createLocalSignIn({ auth, chooser, flavour }), chooser, Host };
}
