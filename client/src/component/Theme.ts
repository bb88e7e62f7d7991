import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { device } from '../platform/device';

type AnyStyle = ViewStyle | TextStyle | ImageStyle;
type Sheet = Record<string, AnyStyle>;

const isAndroid = device.platform === 'android';
const isIOS = device.platform === 'ios';

const colors = {
  // The header pink and the grey, each darkened as little as gives text 4.5:1 on white and on
  // the #f1f1f1 pages (WCAG 2.2 AA); the charts' lines keep the lighter pink.
  theme: '#d9004a',
  lineColor: '#e7e7e7',
  color3: '#333333',
  color6: '#010101',
  color9: '#6c6c6c',
} as const;

// Android draws its own status bar above the app, iOS leaves the top 20 to the header.
const baseStyles = {
  header: {
    height: isAndroid ? 70 : 64,
    paddingTop: isIOS ? 20 : 0,
    backgroundColor: colors.theme,
    justifyContent: 'center',
    alignItems: 'center',
    shadowColor: 'black',
    shadowOpacity: 0.1,
    shadowRadius: StyleSheet.hairlineWidth,
    shadowOffset: { width: 0, height: StyleSheet.hairlineWidth },
    elevation: 4,
  },
  headerTitle: isAndroid
    ? {
        color: '#ffffff',
        fontSize: 18,
        fontWeight: '500',
        textAlign: 'left',
        marginHorizontal: 16,
      }
    : {
        color: '#ffffff',
        fontSize: 17,
        fontWeight: '600',
        textAlign: 'center',
        marginHorizontal: 16,
      },
  container: {
    flex: 1,
    backgroundColor: 'white',
  },
  drawerContainer: {
    flex: 1,
    backgroundColor: 'white',
    marginTop: isIOS ? 20 : 0,
  },
  drawerIcon: {
    width: 24,
    height: 24,
  },
} satisfies Sheet;

type BaseStyles = typeof baseStyles;

/** What `create` returns: the caller's entries, with base entries of the same name widened by them. */
export type ThemedStyles<T extends Sheet> = {
  [K in keyof BaseStyles | keyof T]: K extends keyof T
    ? K extends keyof BaseStyles
      ? Omit<BaseStyles[K], keyof T[K]> & T[K]
      : T[K]
    : K extends keyof BaseStyles
      ? BaseStyles[K]
      : never;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A screen's styles, compiled the first time one of them is read: in a browser compiling a sheet
 * writes its rules into the page, and a module's sheet at import would cost the start the sheets
 * of every screen it carries, not only of the ones it draws.
 */
function create<T extends Sheet>(sheet: T & Sheet): ThemedStyles<T> {
  const merged: Record<string, unknown> = { ...baseStyles };
  for (const [name, value] of Object.entries(sheet)) {
    const base = (baseStyles as Record<string, unknown>)[name];
    merged[name] = isRecord(base) && isRecord(value) ? { ...base, ...value } : value;
  }
  let compiled: Record<string, unknown> | undefined;
  const styles: Record<string, unknown> = {};
  for (const name of Object.keys(merged)) {
    Object.defineProperty(styles, name, {
      enumerable: true,
      get: () => {
        compiled ??= StyleSheet.create(merged as Sheet) as Record<string, unknown>;
        return compiled[name];
      },
    });
  }
  return styles as ThemedStyles<T>;
}

export const Theme = {
  ...colors,
  /** Given by every screen that has a header; on Android the bar also leaves room for the status bar. */
  headerStyle: (isAndroid
    ? { backgroundColor: colors.theme, height: 64, paddingTop: 20 }
    : { backgroundColor: colors.theme }) as ViewStyle,
  /** Colour that screens give their header titles. */
  headerTintColor: '#ffffff',
  /** The grey of every input's placeholder. */
  placeholderColor: colors.color9,
  create,
};
