// The icon sets over the app's cut-down icon fonts (utils/icons). On Android the icon package's own,
// which waits for its font through the font library; the browser build has its own (icon_set.web.tsx).
import createIconSet from '@expo/vector-icons/createIconSet';

export { createIconSet };
