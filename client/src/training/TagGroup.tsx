import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Theme } from '../component';
import type { Tag } from './trainingOptionSlice';

export interface TagGroupProps<V> {
  tags: readonly Tag<V>[];
  /** Highlighted at creation and whenever the group is given a new list. */
  initialIndex?: number;
  onChange: (value: V, index: number) => void;
  /** Each tag's testID is the prefix followed by its index. */
  testIDPrefix: string;
}

/** A single-choice row of tags, wrapping onto as many lines as it needs. */
export function TagGroup<V>({ tags, initialIndex = 0, onChange, testIDPrefix }: TagGroupProps<V>) {
  // The highlight belongs to one list: a new list, even with equal contents, starts over.
  const [shown, setShown] = useState({ tags, index: initialIndex });
  if (shown.tags !== tags) setShown({ tags, index: initialIndex });
  const highlighted = shown.tags === tags ? shown.index : initialIndex;

  const press = (tag: Tag<V>, index: number) => {
    if (index === highlighted) return;
    setShown({ tags, index });
    onChange(tag.value, index);
  };

  return (
    <View style={styles.group} accessibilityRole="radiogroup">
      {tags.map((tag, index) => {
        const on = index === highlighted;
        return (
          <Pressable
            // biome-ignore lint/suspicious/noArrayIndexKey: tags carry no id, and a list is replaced whole
            key={index}
            testID={`${testIDPrefix}-${index}`}
            // One of the group is chosen at a time: radios, the chosen one checked.
            accessibilityRole="radio"
            accessibilityLabel={tag.label}
            // The aria prop, not accessibilityState: the browser build drops the latter.
            aria-checked={on}
            onPress={() => press(tag, index)}
            style={[styles.tag, on ? styles.tagOn : styles.tagOff]}
          >
            <Text style={on ? styles.textOn : styles.textOff}>{tag.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = Theme.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, paddingVertical: 5 },
  tag: { borderRadius: 4, paddingHorizontal: 10, paddingVertical: 6, marginRight: 10, marginBottom: 10 },
  tagOn: { backgroundColor: Theme.theme },
  tagOff: { backgroundColor: '#f1f1f1' },
  textOn: { color: '#ffffff', fontSize: 14 },
  textOff: { color: Theme.color9, fontSize: 14 },
});
