import { View } from 'react-native';

import type { ThemeDefinition } from '../models/theme';

/** The accent bar section headers put in front of their titles. */
export function verticalLine(theme: ThemeDefinition, height: number) {
  return <View style={{ width: 4, height, borderRadius: 10, backgroundColor: theme.colors.primary }} testID="vertical-line" />;
}
