import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { debugLog, describeError } from '../platform/log';

/**
 * The code points of the Material icons the app draws. The package's own MaterialIcons carries
 * the map of every glyph of the font (about 17 kB gzip of the web bundle); a glyph the app starts
 * to draw is added here from the package's glyph map (glyphmaps/MaterialIcons.json).
 */
const GLYPHS = {
  alarm: 59477,
  'arrow-back': 58820,
  'arrow-downward': 58843,
  'arrow-drop-down': 58821,
  'arrow-upward': 58840,
  'art-track': 57440,
  'broken-image': 58285,
  'calendar-today': 59701,
  'card-membership': 59639,
  'chat-bubble-outline': 57547,
  'check-circle': 59500,
  close: 58829,
  comment: 57529,
  'filter-list': 57682,
  home: 59530,
  'hourglass-empty': 59531,
  image: 58356,
  login: 60023,
  logout: 59834,
  person: 59389,
  'phone-android': 58148,
  'radio-button-checked': 59447,
  'radio-button-unchecked': 59446,
  search: 59574,
  send: 57699,
  sort: 57700,
  timer: 58405,
  visibility: 59636,
  'visibility-off': 59637,
} as const;

const MaterialIcons = createIconSet(
  GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/** A Material icon glyph name the app draws, e.g. 'home', 'art-track', 'check-circle'. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

type Props = { name: IconName; size: number; color: string; testID?: string };

/**
 * Loads the icons' font, so that the first screen that shows icons draws their glyphs at once
 * rather than empty texts that are drawn again (and change the rows' heights) when it arrives.
 * Never fails: an icon still loads the font itself if this did not.
 */
export async function preloadIconFont(): Promise<void> {
  try {
    await MaterialIcons.loadFont();
  } catch (error) {
    debugLog(`icons: font not preloaded: ${describeError(error)}`);
  }
}

/**
 * One Material icon. With a testID it sits in a box of its own that carries the id, since the
 * glyph draws as an empty text until its font has loaded. The glyph is a private-use character,
 * so screen readers never hear it: the control or text beside it carries the words.
 */
export function Icon({ name, size, color, testID }: Props) {
  const glyph = <MaterialIcons name={name} size={size} color={color} aria-hidden />;
  if (!testID) return glyph;
  return <View testID={testID}>{glyph}</View>;
}
