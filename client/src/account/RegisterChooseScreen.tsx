/*
 * Offers the three kinds of registration and opens the screen that belongs to the one tapped. The
 * choices are plain data in a table, and the screen maps each entry to a button, so a new kind
 * needs an entry rather than new markup.
 */
import type { ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { ScreenProps } from '../app/screen';
import { type AssetProps, ParentIcon, SchoolIcon, TeacherIcon } from '../asset';
import { Theme } from '../component';
import { localeString } from '../locale';
import { registerChooseHeader } from './screens';

/**
 * Shown in this order. The text is a key for localeString and is translated on each render, not
 * when the module loads.
 */
const CHOICES: {
  text: string;
  Icon: ComponentType<AssetProps>;
  /**
   * Also the React key and the test ID suffix, so no two entries may share a route.
   */
  route: 'register' | 'registerTeacher' | 'registerSchool';
}[] = [
  { text: '我是家长', Icon: ParentIcon, route: 'register' },
  { text: '我是老师', Icon: TeacherIcon, route: 'registerTeacher' },
  { text: '我是学校', Icon: SchoolIcon, route: 'registerSchool' },
];

/** Who registers: a parent at once, a teacher or a school by application. */
export function RegisterChooseScreen({ navigation }: ScreenProps<'registerChoose'>) {
  return (
    <View style={styles.container}>
      {CHOICES.map(({ text, Icon, route }) => (
        <Pressable
          key={route}
          testID={`register-choose-${route}`}
          accessibilityRole="button"
          accessibilityLabel={localeString(text)}
          style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
          onPress={() => navigation.navigate(route)}
        >
          <Icon />
          <Text style={styles.text}>{localeString(text)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

RegisterChooseScreen.navigationOptions = registerChooseHeader;

/**
 * With flex 1 each choice takes an equal share of the container.
 */
const styles = Theme.create({
  choice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  text: { marginTop: 12, fontSize: 18, color: Theme.color3 },
});
