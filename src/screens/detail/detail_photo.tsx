/*
 * Shows one photo as a pressable card and opens the same address in a full-screen viewer. The load
 * state starts at 'loading' and is moved by the image's own callbacks: until it is 'ready' a grey
 * box lies over the image, and 'failed' also disables the button, so the viewer cannot be opened.
 * Whether the viewer is open is kept apart from this, so closing it leaves the load state alone.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PhotoViewer } from './photo_viewer';
import { Icon } from '../../components/icon';
import { Text } from '../../components/text';
import { messages } from '../../lib/messages';
import { AppColors, Radii, Spacing } from '../../theme/theme';

/**
 * The value is also part of the box's testID, as in detail-photo-loading, so renaming one changes
 * what the tests must look up.
 */
type PhotoState = 'loading' | 'ready' | 'failed';

/**
 * The complaint's photo across the card, with a neutral box in its place while it loads or when
 * it fails; a tap opens it full screen.
 */
export function DetailPhoto({ uri }: { uri: string }) {
  const [state, setState] = useState<PhotoState>('loading');
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        testID="detail-photo"
        accessibilityRole="button"
        accessibilityLabel={messages.detailPhoto}
        disabled={state === 'failed'}
        onPress={() => setOpen(true)}
        style={styles.photo}
      >
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={150}
          // The button around it says what it is.
          accessibilityLabel=""
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
        />
        {state !== 'ready' ? (
          <View style={styles.standIn} testID={`detail-photo-${state}`} pointerEvents="none">
            <Icon
              name={state === 'failed' ? 'broken-image' : 'image'}
              size={48}
              color={AppColors.grey}
            />
            {state === 'failed' ? (
              <Text preset="small" color={AppColors.greyOnGrey300}>
                {messages.detailPhotoFailed}
              </Text>
            ) : null}
          </View>
        ) : null}
      </Pressable>
      <PhotoViewer uri={uri} visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * The image and the box fill the card absolutely and add no height of their own, so the fixed
 * height gives the card its size before the photo arrives.
 */
const styles = StyleSheet.create({
  photo: {
    height: 300,
    width: '100%',
    borderRadius: Radii.card,
    overflow: 'hidden',
    backgroundColor: AppColors.grey300,
  },
  standIn: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    backgroundColor: AppColors.grey300,
  },
});
