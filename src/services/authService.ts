import type { IdentityService, SignInResult } from '../platform/identity/types';

/** The sign-in operations the sign-in, registration and shell screens share. Errors pass on. */
export class AuthService {
  constructor(private readonly identity: IdentityService) {}

  signInWithEmail(email: string, password: string): Promise<SignInResult> {
    return this.identity.signInWithEmail(email, password);
  }

  registerWithEmail(email: string, password: string): Promise<SignInResult> {
    return this.identity.createAccount(email, password);
  }

  /** Null when the user closes the account chooser. A first sign-in creates the account, not the profile. */
  async signInWithGoogle(): Promise<SignInResult | null> {
    const account = await this.identity.chooseGoogleAccount();
    if (!account) return null;
    return this.identity.signInWithGoogle(account);
  }

  /** Google first, so that the next Google sign-in asks for the account again. */
  async signOut(): Promise<void> {
    await this.identity.signOutGoogle();
    await this.identity.signOut();
  }
}
