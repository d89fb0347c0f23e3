import { PlaceholderScreen } from '../utils/placeholder_screen';

/** The welcome screen for a reader who is neither signed in nor a guest. */
export function WelcomePage() {
  return <PlaceholderScreen title="Welcome" detail="Sign in or continue as a guest" closable={false} testID="welcome-page" />;
}
