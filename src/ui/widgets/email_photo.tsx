import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/core/neumorphic_shadow';
import { NetworkImage } from '@/core/network_image';
import { colors } from '@/core/theme';
import { FireAuth } from '@/services/firebase/fireauth';
import { useTheme } from '@/ui/providers/use_theme';

const size = 70;

/** The line the developer log gets when the avatar picture cannot be loaded. */
export const photoErrorLog = 'EmailPhoto: the profile picture could not be loaded';

/** The first character of a name (a whole code point), or "?" when there is no name. */
export function initialOf(name: string | null | undefined): string {
  return Array.from(name ?? '')[0] ?? '?';
}

/** The round avatar: the user's picture, else the first letter of the name on a blue disc. */
export function EmailPhoto() {
  const photoURL = FireAuth.photoURL;
  const displayName = FireAuth.displayName;
  const theme = useTheme();
  if (photoURL) {
    return (
      <View
        style={styles.circle}
        accessible
        accessibilityRole="image"
        accessibilityLabel={displayName ?? '?'}
      >
        {emailPhoto(photoURL)}
      </View>
    );
  }
  const letter = initialOf(displayName);
  return (
    <View
      style={[styles.circle, styles.disc]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={letter}
    >
      <Text style={[theme.text.mediumDisplay, styles.letter]} numberOfLines={1}>
        {letter}
      </Text>
    </View>
  );
}

/** The network picture. */
export function emailPhoto(uri: string) {
  return <NetworkPhoto uri={uri} />;
}

function NetworkPhoto({ uri }: { uri: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === uri) return null;
  return (
    <NetworkImage
      uri={uri}
      style={styles.fill}
      testID="email-photo"
      onError={() => {
        console.log(photoErrorLog);
        setFailed(uri);
      }}
    />
  );
}

const styles = StyleSheet.create({
  circle: {
    width: size,
    height: size,
    borderRadius: size / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { backgroundColor: withOpacity(colors.accent, 0.3) },
  letter: { color: colors.accent },
  fill: { width: size, height: size },
});
