/**
 * The account screens, fetched together as one part of the script on the first opening of any of
 * them: they share the form parts and sign-in steps, which would otherwise be loaded at start as
 * common code of several parts.
 */
export { CreateAccountPage } from './pages/create_account';
export { ForgotPasswordPage } from './pages/forgot_password';
export { LoginPage } from './pages/login';
export { SecurityPage } from './pages/security';
export { WelcomePage } from './pages/welcome';
