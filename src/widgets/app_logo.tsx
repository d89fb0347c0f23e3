import { useThemeBloc } from '../utils/bloc_context';
import { Picture } from '../utils/picture';

const LOGO = require('../../assets/images/logo.png') as number;
/** The logo pictures are four times as wide as they are high. */
const LOGO_RATIO = 4;
const LOGO_DARK = require('../../assets/images/logo_dark.png') as number;

/** The app's logo, in its dark-mode variant when dark mode is on; scaled to fit the given box. */
export function AppLogo({ height, width }: { readonly height: number; readonly width?: number }) {
  const dark = useThemeBloc().darkTheme;
  return (
    <Picture
      source={dark ? LOGO_DARK : LOGO}
      style={{ height, width: width ?? height * LOGO_RATIO }}
      contentFit="contain"
      accessibilityLabel="app logo"
      testID={dark ? 'app-logo-dark' : 'app-logo'}
    />
  );
}
