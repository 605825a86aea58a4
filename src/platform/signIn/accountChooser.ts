// Between the local sign-in and the chooser drawn in the app: a sign-in asks for an
// account and waits; the chooser answers with one, or with null when cancelled.
import type { SignInFlavour } from './types';

export interface ChosenAccount {
  email: string;
  /** The name typed for a new account; null for an existing one. */
  name: string | null;
  isNew: boolean;
}

export interface ChooserRequest {
  id: number;
  provider: SignInFlavour;
}

export interface AccountChooser {
  /** Opens the chooser; null when the user cancels it. */
  choose(provider: SignInFlavour): Promise<ChosenAccount | null>;
  /** The open request, if any. */
  current(): ChooserRequest | null;
  subscribe(listener: () => void): () => void;
  /** Answers the open request; an answer to a request no longer open is dropped. */
  answer(id: number, choice: ChosenAccount | null): void;
  /** The next `choose` answers this account at once, without drawing the chooser (automation). */
  preselect(email: string): void;
}

export function createAccountChooser(): AccountChooser {
  let open: { request: ChooserRequest; resolve: (choice: ChosenAccount | null) => void } | null =
    null;
  let preselected: string | null = null;
  let nextId = 1;
  const listeners = new Set<() => void>();
  const publish = () => [...listeners].forEach((listener) => listener());

  return {
    choose(provider) {
      if (preselected !== null) {
        const email = preselected;
        preselected = null;
        return Promise.resolve({ email, name: null, isNew: false });
      }
      // Like the system sheet, a newer request takes the place of an open one.
      open?.resolve(null);
      return new Promise((resolve) => {
        open = { request: { id: nextId++, provider }, resolve };
        publish();
      });
    },
    current: () => open?.request ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    answer(id, choice) {
      if (open?.request.id !== id) return;
      const { resolve } = open;
      open = null;
      publish();
      resolve(choice);
    },
    preselect(email) {
      preselected = email;
    },
  };
}
