// The address parameters the sign-in screens read, and clearing them once they are used.

export interface SignInAddress {
  /** Set-up code of a new business (`?setup=`), or null. */
  setup: string | null;
  /** Invitation code (`?invite=`), or null. */
  invite: string | null;
}

export function signInAddress(search = location.search): SignInAddress {
  const query = new URLSearchParams(search);
  return { setup: query.get('setup'), invite: query.get('invite') };
}

/** Registration opens by itself when the address brings a set-up or invitation code. */
export function opensRegistration(address: SignInAddress): boolean {
  return address.setup !== null || address.invite !== null;
}

/** Removes the query, keeping path and fragment. */
export function dropQuery(): void {
  history.replaceState(history.state, '', location.pathname + location.hash);
}

/** Removes query and fragment (the reset token must not stay in the address). */
export function dropQueryAndFragment(): void {
  history.replaceState(history.state, '', location.pathname);
}
