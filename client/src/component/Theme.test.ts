/*
 * Checks how a caller's entries are laid over the theme's base entries, and that compiling waits
 * for the first read. The first group shares one sheet, while the second builds a sheet inside
 * each test, so its count of compile calls starts from a sheet nobody has read.
 */
import { StyleSheet } from 'react-native';
import { Theme } from './Theme';

describe('Theme.create', () => {
  const styles = Theme.create({
    container: { backgroundColor: '#f5f5f5' },
    title: { fontSize: 20, color: Theme.color3 },
    headerTitle: { color: 'black' },
  });

  test('a container with only a background still fills the screen', () => {
    expect(StyleSheet.flatten(styles.container)).toEqual({ flex: 1, backgroundColor: '#f5f5f5' });
  });

  test('an entry of the caller that is not a base entry is added unchanged', () => {
    expect(StyleSheet.flatten(styles.title)).toEqual({ fontSize: 20, color: '#333333' });
  });

  // The 16 stands in both the Android and the other variant of the base title, so this holds on
  // either platform.
  test('a merged entry keeps the base properties it does not set', () => {
    const title = StyleSheet.flatten(styles.headerTitle);
    expect(title.color).toBe('black');
    expect(title.marginHorizontal).toBe(16);
  });

  test('the base entries come along without being declared', () => {
    const header = StyleSheet.flatten(Theme.create({}).header);
    expect(header.backgroundColor).toBe('#d9004a');
    expect(StyleSheet.flatten(styles.drawerIcon)).toEqual({ width: 24, height: 24 });
  });

  // Null is not a record, so it is stored as it is; spreading it would have left the base
  // container in place.
  test('a non-record value of a base name replaces the base entry', () => {
    const sheet = Theme.create({ container: null as unknown as object });
    expect(sheet.container).toBeNull();
  });
});

describe('Theme.create compiles its sheet when a style is first read', () => {
  afterEach(() => jest.restoreAllMocks());

  test('a module that makes a sheet it never draws compiles nothing, one that reads compiles once', () => {
    const compile = jest.spyOn(StyleSheet, 'create');
    const styles = Theme.create({ box: { margin: 4 }, label: { fontSize: 12 } });
    // Must come before the first read below, since reading an entry triggers the compile.
    expect(compile).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(styles.box)).toEqual({ margin: 4 });
    expect(StyleSheet.flatten(styles.label)).toEqual({ fontSize: 12 });
    expect(styles.box).toBe(styles.box);
    // Four reads over two entries share one compiled sheet.
    expect(compile).toHaveBeenCalledTimes(1);
  });

  test('every entry, the base ones too, can be listed and spread', () => {
    const styles = Theme.create({ box: { margin: 4 } });
    expect(Object.keys(styles)).toEqual(expect.arrayContaining(['box', 'container', 'drawerIcon']));
    // Spreading runs the enumerable getters, so the copy holds plain compiled values.
    expect(StyleSheet.flatten({ ...styles }.box)).toEqual({ margin: 4 });
  });
});
