import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A Material icon glyph name, e.g. 'home', 'art-track', 'check-circle'. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Props = { name: IconName; size: number; color: string; testID?: string };

/** One Material icon. */
export function Icon({ name, size, color, testID }: Props) {
  return <MaterialIcons name={name} size={size} color={color} testID={testID} />;
}
