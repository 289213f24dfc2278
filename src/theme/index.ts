import { Dimensions, Platform } from 'react-native';

import { makeTheme } from './makeTheme';

// Read once at start: turning the device later changes none of these sizes.
const { width, height } = Dimensions.get('window');

export const theme = makeTheme(width, height, Platform.OS);
export const { Buttons, Colors, Containers, Fonts, Icons, Images, Misc, Window, RF } = theme;
export { makeTheme, standardScreenHeight } from './makeTheme';
export type { Theme } from './makeTheme';
