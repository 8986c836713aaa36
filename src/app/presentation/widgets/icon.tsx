import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

/** A Material icon glyph name, e.g. 'home', 'art-track', 'check-circle'. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Props = { name: IconName; size: number; color: string; testID?: string };

/**
 * One Material icon. With a testID it sits in a box of its own that carries the id, since the
 * glyph draws as an empty text until its font has loaded.
 */
export function Icon({ name, size, color, testID }: Props) {
  const glyph = <MaterialIcons name={name} size={size} color={color} />;
  if (!testID) return glyph;
  return <View testID={testID}>{glyph}</View>;
}
