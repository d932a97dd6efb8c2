// The platform's password manager around the login and register forms: once a form was sent,
// the app finishes the autofill context and asks for what was entered to be saved.
//
// Browser default (and the device's web view): the forms carry the standard autocomplete fields,
// which the password manager fills; saving goes through the Credential Management API where the
// engine has it, and is left to the password manager's own detection of the sent form otherwise.
// Tests: `FakeAutofill` records the calls.

import { facility } from './facility';

export interface EnteredCredentials {
  readonly username: string;
  readonly password: string;
}

export interface Autofill {
  /** Ends the current autofill context; with `save`, offers the entered values for saving. */
  finishAutofillContext(options: { save: boolean; entered: EnteredCredentials }): void;
}

interface PasswordCredentialConstructor {
  new (data: { id: string; password: string; name?: string }): Credential;
}

class WebAutofill implements Autofill {
  finishAutofillContext(options: { save: boolean; entered: EnteredCredentials }): void {
    if (!options.save || options.entered.username === '' || options.entered.password === '') return;
    const scope = globalThis as { PasswordCredential?: PasswordCredentialConstructor };
    const store = typeof navigator === 'undefined' ? undefined : navigator.credentials;
    if (scope.PasswordCredential === undefined || store === undefined) return;
    try {
      const credential = new scope.PasswordCredential({
        id: options.entered.username,
        password: options.entered.password,
      });
      // The answer (saved, declined, not offered) changes nothing for the app.
      void store.store(credential).catch(() => {});
    } catch {
      // An engine that refuses the credential leaves saving to the password manager.
    }
  }
}

export class FakeAutofill implements Autofill {
  readonly calls: { save: boolean; entered: EnteredCredentials }[] = [];

  finishAutofillContext(options: { save: boolean; entered: EnteredCredentials }): void {
    this.calls.push(options);
  }
}

export const autofill = facility<Autofill>(
  () => new WebAutofill(),
  () => new WebAutofill(),
);
