import { PlaceholderScreen } from '../utils/placeholder_screen';

/** The home page (bottom navigation and feeds). */
export function HomePage() {
  return <PlaceholderScreen title="Home" detail="The home feed" closable={false} testID="home-page" />;
}
