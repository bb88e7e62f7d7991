/*
 * Draws the icon buttons for the left and right ends of the home header. Both sides build on one
 * shared button and keep no state: a press looks up its function in the route parameters at that
 * moment and calls it with `?.`, so a parameter that is not set makes the press a no-op instead of
 * an error.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import type { RouteParams } from '../app/types';
import { ArchivesIcon } from '../asset/ArchivesIcon';
import { CalendarIcon } from '../asset/CalendarIcon';
import { PortalIcon } from '../asset/PortalIcon';
import { pressedStyle } from '../component/pressedStyle';
import { Theme } from '../component/Theme';
import { localeString } from '../locale';

interface IconButtonProps {
  testID: string;
  label: string;
  onPress: () => void;
  children: ReactNode;
}

/**
 * The children are pictures without text, so `label` is what gives the button a name for a screen
 * reader. While pressed, `pressedStyle` comes last in the style array and wins over `area`.
 */
function HeaderIconButton({ testID, label, onPress, children }: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.area, pressed && pressedStyle]}
    >
      {children}
    </Pressable>
  );
}

// The header's buttons call the route's parameters, so they do nothing until the screen has set them.

export function HomeHeaderLeft({ params }: { params: RouteParams<'home'> }) {
  return (
    <HeaderIconButton
      testID="home-portal"
      label={localeString('首页')}
      onPress={() => params.pickerViewChoose?.()}
    >
      <PortalIcon width={26} height={26} />
    </HeaderIconButton>
  );
}

export function HomeHeaderRight({ params }: { params: RouteParams<'home'> }) {
  return (
    <View style={styles.right}>
      <HeaderIconButton
        testID="home-date"
        label={localeString('记录时间')}
        onPress={() => params.showDate?.()}
      >
        <CalendarIcon width={26} height={26} />
      </HeaderIconButton>
      <HeaderIconButton
        testID="home-archive"
        label={localeString('档案列表')}
        onPress={() => params.pickerArchive?.()}
      >
        <ArchivesIcon width={26} height={26} />
      </HeaderIconButton>
    </View>
  );
}

/**
 * The 40 by 40 area centres a 26 icon, which leaves 7 on each side that still takes the press.
 */
const styles = Theme.create({
  area: { width: 40, height: 40, justifyContent: 'center', alignItems: 'center' },
  right: { flexDirection: 'row', alignItems: 'center' },
});
