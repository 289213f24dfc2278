/*
 * Turns a window size and a platform name into one object of design tokens: colours, text styles,
 * container, button, icon and image sizes, and the scaling function itself. Font families are
 * picked first, and the groups are then built in order, because containers and buttons reuse the
 * padding, margin and borders worked out before them. Nothing but the arguments and constants is
 * read, so equal arguments give equal values.
 */
import type { TextStyle, ViewStyle } from 'react-native';

/** The reference screen height that scaled sizes are given for. */
export const standardScreenHeight = 680;

const faces = {
  bold: 'HelveticaNeueLT-75Bd',
  roman: 'HelveticaNeueLT-55Rm',
  italic: 'HelveticaNeueLT-56It',
};

// The licensed faces are not bundled. Phones fall back to their system font by themselves; a
// browser would fall back to a serif face, so the web build names a sans-serif stack after them.
function familiesFor(os: string): Record<keyof typeof faces, TextStyle> {
  // Off the web, weight and slant are left to the named face, so these styles carry only
  // fontFamily.
  if (os !== 'web') {
    return {
      bold: { fontFamily: faces.bold },
      roman: { fontFamily: faces.roman },
      italic: { fontFamily: faces.italic },
    };
  }
  // A browser takes the first family it has, so the named face stands first. The fallbacks need
  // the explicit weight and slant below, or bold and italic text would look like roman.
  const stack = (face: string) => `${face}, "Helvetica Neue", Helvetica, Arial, sans-serif`;
  return {
    bold: { fontFamily: stack(faces.bold), fontWeight: 'bold' },
    roman: { fontFamily: stack(faces.roman) },
    italic: { fontFamily: stack(faces.italic), fontStyle: 'italic' },
  };
}

/**
 * The same for every window size; makeTheme hands this object on in its result. The values are
 * literal types and read-only to the compiler, not frozen at run time.
 */
export const Colors = {
  primary: '#324599',
  background: '#A1C6EA',
  headerBg: '#282C37',
  black: '#000000',
  white: '#FFFFFF',
  offWhite: '#E5E5E5',
  subtitle: '#6A7583',
  gray: '#C0C0C0',
  lightGray: '#CDCDCD',
  darkGray: '#686868',
  activeTab: '#FAFAFA',
  inactiveTab: '#7F8087',
  signUp: '#007CFF',
  fbBlue: '#4B69BA',
  errorRed: '#721c24',
  successGreen: '#4BB543',
  greenEye: '#0ead3a',
  primary2: '#',
  secondary: '#',
  secondary2: '#',
  surface: '#',
} as const;

/**
 * All window-derived tokens, computed once from the window size at start. The licensed
 * HelveticaNeueLT faces are not bundled: the styles name them and the platform falls back to
 * its default font.
 */
export function makeTheme(width: number, height: number, os: string) {
  // Scales by the height alone and does not round: RF(16) is 16 at a height of 680 and 16 * 800 /
  // 680, about 18.8, at 800.
  const RF = (x: number) => (x * height) / standardScreenHeight;
  const families = familiesFor(os);

  const Window = { width, height };

  // The satisfies check at the end tests each style but keeps the exact keys for callers. It
  // allows a number because standardScreenHeight sits among the styles. Letter spacing is not
  // scaled.
  const Fonts = {
    standardScreenHeight,
    h1: {
      ...families.bold,
      fontSize: RF(21),
      lineHeight: RF(27),
      letterSpacing: -0.33,
      color: Colors.subtitle,
    },
    h2: { ...families.bold, fontSize: RF(16), lineHeight: RF(27), color: Colors.subtitle },
    h3: { ...families.bold, fontSize: RF(14), lineHeight: RF(27), color: Colors.subtitle },
    body: {
      ...families.roman,
      fontSize: RF(16),
      lineHeight: RF(27),
      color: Colors.subtitle,
    },
    bodyItalic: {
      ...families.italic,
      fontSize: RF(16),
      lineHeight: RF(27),
      color: Colors.subtitle,
    },
    collectionDescrip: {
      ...families.italic,
      fontSize: RF(16),
      lineHeight: RF(27),
      color: Colors.subtitle,
    },
    login: { ...families.bold, fontSize: RF(30), textAlign: 'center' },
    or: { ...families.bold, fontSize: RF(30), color: Colors.gray },
    signUp: {
      ...families.bold,
      fontSize: RF(30),
      color: Colors.signUp,
      textAlign: 'center',
    },
    inputLabel: { ...families.roman, fontSize: RF(16), marginBottom: '3%' },
    forgot: { ...families.roman, fontSize: RF(16), marginTop: '5%', textAlign: 'center' },
    logInBtn: { ...families.roman, fontSize: RF(16), textAlign: 'center' },
    createCNbtn: {
      ...families.bold,
      fontSize: RF(12),
      color: Colors.primary,
      letterSpacing: -0.33,
    },
    textInput: {
      ...families.roman,
      fontSize: RF(16),
      color: Colors.darkGray,
      maxWidth: '90%',
      height: '100%',
      marginLeft: RF(8),
    },
  } satisfies Record<string, TextStyle | number>;

  // Held in a constant because the rounded styles need it while Misc is still being built.
  const borderRadius = RF(20);
  // A 400 by 800 window gives a padding of 20 (from the width) and a margin of 80 (from the
  // height). Later groups take fractions of both, so changing either moves many sizes at once.
  const Misc = {
    padding: width * 0.05,
    margin: height * 0.1,
    borderRadius,
    shadow: {
      shadowColor: Colors.black,
      shadowOffset: { width: 0, height: -4 },
      shadowOpacity: 0.25,
      shadowRadius: 4,
    },
    blueRoundedBorder: {
      borderRadius,
      borderStyle: 'solid',
      borderWidth: 3,
      borderColor: Colors.primary,
    },
    blueRoundedButton: {
      borderRadius,
      borderWidth: 3,
      borderColor: Colors.primary,
      backgroundColor: Colors.primary,
    },
    graySquareBorder: { borderStyle: 'solid', borderWidth: 1, borderColor: Colors.gray },
    blueSquareBorder: { borderWidth: 2, borderColor: Colors.signUp },
    // Our own token: the card that shows where a wrongly placed card belonged.
    failedCard: { borderWidth: 3, borderColor: Colors.errorRed, backgroundColor: '#F8D7DA' },
  } satisfies Record<string, ViewStyle | number>;

  const row: ViewStyle = { flexDirection: 'row', alignItems: 'center' };
  // The content takes nine tenths of the height. At a height of 800 its top padding is 8 on
  // Android and 40 on every other platform, the web included.
  const Containers = {
    centered: { justifyContent: 'center', alignItems: 'center' },
    row,
    rowSpaceBetween: { ...row, justifyContent: 'space-between' },
    rowSpaceEvenly: { ...row, justifyContent: 'space-evenly' },
    columnCentered: { flexDirection: 'column', alignItems: 'center' },
    appView: {
      width,
      height,
      backgroundColor: Colors.background,
      justifyContent: 'center',
      alignItems: 'center',
    },
    routesView: { width: '100%', height: '100%' },
    content: {
      height: height * 0.9,
      width,
      paddingLeft: Misc.padding,
      paddingRight: Misc.padding,
      paddingTop: height * (os === 'android' ? 0.01 : 0.05),
    },
    titleText: {
      ...row,
      justifyContent: 'space-between',
      width: '100%',
      marginBottom: Misc.margin / 4,
    },
    loginBtn: { alignItems: 'center', width: '100%', marginTop: Misc.margin / 2 },
    registerBtn: {
      alignItems: 'center',
      width: '90%',
      marginTop: Misc.margin / 2,
      marginBottom: Misc.margin / 2,
    },
    inputTxt: {
      width: '100%',
      height: Misc.margin / 2,
      backgroundColor: Colors.offWhite,
      paddingLeft: 10,
    },
    searchBar: {
      ...row,
      width: '100%',
      height: RF(34),
      ...Misc.graySquareBorder,
      backgroundColor: Colors.white,
      marginTop: height * 0.025,
    },
    divider: {
      height: 1,
      width: '100%',
      backgroundColor: Colors.lightGray,
      marginTop: height * 0.01,
      marginBottom: height * 0.01,
    },
  } satisfies Record<string, ViewStyle>;

  // At 400 by 800, createCN gets 32 at the sides and about 6.7 above and below; login and register
  // get 5 above and below.
  const Buttons = {
    createCN: {
      ...Misc.blueRoundedBorder,
      justifyContent: 'center',
      alignItems: 'center',
      paddingTop: Misc.margin / 12,
      paddingBottom: Misc.margin / 12,
      paddingLeft: Misc.margin / 2.5,
      paddingRight: Misc.margin / 2.5,
    },
    titleLogIn: { borderWidth: 2, padding: Misc.padding / 8 },
    titleSignUp: { ...Misc.blueSquareBorder, padding: Misc.padding / 8 },
    login: {
      borderWidth: 2,
      width: '90%',
      paddingTop: Misc.padding / 4,
      paddingBottom: Misc.padding / 4,
    },
    register: {
      borderWidth: 2,
      width: '90%',
      paddingTop: Misc.padding / 4,
      paddingBottom: Misc.padding / 4,
    },
  } satisfies Record<string, ViewStyle>;

  // The logo keeps its size on every screen; magGlass is 23 at a height of 680 and about 27 at
  // 800.
  const Icons = { logo: { width: 126, height: 61 }, magGlass: { height: RF(23) } };

  const Images = { headerImg: { marginBottom: width * 0.1, marginTop: height * 0.029 } };

  return { Buttons, Colors, Containers, Fonts, Icons, Images, Misc, Window, RF };
}

/**
 * Taken from the return value, so a token added above joins the type without a second declaration.
 */
export type Theme = ReturnType<typeof makeTheme>;
