/*
 * Renders a list of options as radio buttons and keeps the selected index in its own state. A tap
 * reports the option's value and index to the caller, then moves the selection, optionally with a
 * layout animation. The caller's props set the start and the looks but do not steer the selection
 * afterwards. With no options, the children are shown instead.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { LayoutAnimation, Pressable, StyleSheet, Text, UIManager, View } from 'react-native';
import { device } from '../platform/device';
import { Theme } from './Theme';

export interface RadioOption<V = unknown> {
  label: string;
  /**
   * Handed back to onPress as it is; selection goes by index, so two options may share a value.
   */
  value: V;
}

export interface RadioGroupProps<V = unknown> {
  radioData?: RadioOption<V>[];
  /** Selected at construction only; later changes are not followed. */
  initialIndex?: number;
  buttonColor?: string;
  formHorizontal?: boolean;
  labelHorizontal?: boolean;
  animation?: boolean;
  labelColor?: string;
  disabled?: boolean;
  buttonSize?: number;
  buttonOuterSize?: number;
  labelStyle?: StyleProp<TextStyle>;
  wrapperStyle?: StyleProp<ViewStyle>;
  onPress?: (value: V, index: number) => void;
  style?: StyleProp<ViewStyle>;
  /** Prefix of the options' test ids: `<testID>-<index>`. */
  testID?: string;
  /** Shown instead of the options when there are none. */
  children?: ReactNode;
}

/**
 * A caller's labelStyle replaces this whole object, so one that sets only a colour also drops the
 * font size of 18.
 */
const DEFAULT_LABEL_STYLE: TextStyle = { paddingLeft: 0, fontSize: 18 };

/**
 * Shared by all radio groups in the app, so the request to the platform is made at most once.
 */
let layoutAnimationRequested = false;
function enableLayoutAnimation(): void {
  if (layoutAnimationRequested) return;
  layoutAnimationRequested = true;
  // The new architecture animates layout without being asked, and warns when it is.
  if ((globalThis as { RN$Bridgeless?: boolean }).RN$Bridgeless) return;
  UIManager.setLayoutAnimationEnabledExperimental?.(true);
}

export function RadioGroup<V = unknown>({
  radioData = [],
  initialIndex = 0,
  buttonColor = Theme.theme,
  formHorizontal = true,
  labelHorizontal = true,
  animation = true,
  labelColor = '#000',
  disabled = false,
  buttonSize = 10,
  buttonOuterSize = 20,
  labelStyle = DEFAULT_LABEL_STYLE,
  wrapperStyle,
  onPress,
  style,
  testID = 'radio',
  children,
}: RadioGroupProps<V>) {
  // The initializer runs on mounting only, which makes it the place for the one-time Android setup
  // and the reason later initialIndex values have no effect. An index outside the list leaves no
  // option selected.
  const [isActiveIndex, setActiveIndex] = useState(() => {
    if (device.platform === 'android') enableLayoutAnimation();
    return initialIndex;
  });

  // Has to stay below the useState call, as hooks must run on every render, with or without
  // options.
  if (radioData.length === 0) return <>{children}</>;

  const select = (option: RadioOption<V>, index: number) => {
    onPress?.(option.value, index);
    // Applies to the next layout change, so it has to come before the state update that moves the
    // dot.
    if (animation) LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setActiveIndex(index);
  };

  // By default the ring is 20 wide with a border of 2, which leaves 16 inside and centres the dot
  // of 10 with 3 on each side. The label colour comes before labelStyle, so a colour in labelStyle
  // wins.
  return (
    <View style={[formHorizontal ? styles.row : styles.column, style]} accessibilityRole="radiogroup">
      {radioData.map((option, index) => {
        const selected = index === isActiveIndex;
        return (
          <Pressable
            // Options are identified by position: labels may repeat.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            testID={`${testID}-${index}`}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            // The aria props, not accessibilityState: the browser build drops the latter.
            aria-checked={selected}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={() => select(option, index)}
            style={[
              labelHorizontal ? styles.row : styles.column,
              styles.option,
              index > 0 && styles.notFirst,
              wrapperStyle,
            ]}
          >
            <View
              style={[
                styles.outer,
                labelHorizontal ? styles.gapRight : styles.gapBelow,
                {
                  width: buttonOuterSize,
                  height: buttonOuterSize,
                  borderRadius: buttonOuterSize / 2,
                  borderColor: buttonColor,
                },
              ]}
            >
              {selected ? (
                <View
                  testID={`${testID}-${index}-selected`}
                  style={{
                    width: buttonSize,
                    height: buttonSize,
                    borderRadius: buttonSize / 2,
                    backgroundColor: buttonColor,
                  }}
                />
              ) : null}
            </View>
            <Text style={[{ color: labelColor }, labelStyle]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The row and column styles serve both the group and the inside of each option, chosen separately
 * by formHorizontal and labelHorizontal.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  option: { alignItems: 'center' },
  notFirst: { marginLeft: 15 },
  outer: { borderWidth: 2, justifyContent: 'center', alignItems: 'center' },
  gapRight: { marginRight: 5 },
  gapBelow: { marginBottom: 5 },
});
