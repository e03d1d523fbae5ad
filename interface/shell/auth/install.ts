// Installs the innermost sign-in slots: the sign-in screen and the new-password screen.
import { define } from '../hooks';
import { drawResetPassword } from './reset-password';
import { drawSignIn } from './sign-in';

export function installAuth(): void {
  define('auth', drawSignIn);
  define('resetAuth', drawResetPassword);
}
