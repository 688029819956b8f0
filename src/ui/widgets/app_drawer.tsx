import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showSnackBar } from '@/core/snack_bar';
import { colors } from '@/core/theme';
import { reportError } from '@/error_reporting';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { FireAuth } from '@/services/firebase/fireauth';
import { useMainProviderRead } from '@/ui/providers/main_provider';
import { useTheme } from '@/ui/providers/use_theme';
import type { RootStackParamList } from '@/ui/routes';
import { EmailPhoto } from '@/ui/widgets/email_photo';
import { NeumorphicButton } from '@/ui/widgets/neumorphic_button';
import { NeumorphicContainer } from '@/ui/widgets/neumorphic_container';
import { showSetlanguageBottomSheet } from '@/ui/widgets/show_set_language';

export const unknownText = 'Unknow';

export interface AppDrawerProps {
  closeDrawer: () => void;
}

/** The home screen's side drawer: who is signed in, the language sheet, and log-out. */
export function AppDrawer({ closeDrawer }: AppDrawerProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const provider = useMainProviderRead();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();

  const displayName = FireAuth.displayName;
  const email = FireAuth.email;
  const buttonText = theme.withWeight(theme.text.mediumHeadline, '700');

  const logOut = async () => {
    // The name is gone once signed out.
    const name = FireAuth.displayName ?? '';
    await FireAuth.signOut();
    // The next account to sign in must not see this one's folders.
    provider.setFolders(undefined);
    showSnackBar(texts.syl(name));
    // The login screen becomes the only route: back then leaves the application.
    navigation.reset({ index: 0, routes: [{ name: 'login-page' }] });
  };

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
    >
      <View style={styles.content}>
        <NeumorphicContainer isInset padding={15}>
          <View style={styles.profile}>
            <EmailPhoto />
            <View style={styles.gap10} />
            <Text style={[theme.text.mediumDisplay, styles.center]} numberOfLines={2}>
              {displayName ?? unknownText}
            </Text>
            <Text style={[theme.text.smallHeadline, styles.center]} numberOfLines={1}>
              {email ?? unknownText}
            </Text>
          </View>
        </NeumorphicContainer>
        <View style={styles.gap20} />
        <NeumorphicButton
          padding={15}
          accessibilityLabel={texts.setLang}
          onTap={() => {
            closeDrawer();
            showSetlanguageBottomSheet();
          }}
        >
          <Text style={buttonText}>{texts.setLang}</Text>
        </NeumorphicButton>
        <View style={styles.gap20} />
        <NeumorphicButton
          padding={15}
          accessibilityLabel={texts.logOut}
          // A failed sign-out shows nothing and stays; the error is reported as non-fatal.
          onPressed={() => logOut().catch(reportError)}
        >
          <Text style={buttonText}>{texts.logOut}</Text>
        </NeumorphicButton>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.canvas },
  content: { margin: 22.5 },
  profile: { alignItems: 'center' },
  center: { textAlign: 'center' },
  gap10: { height: 10 },
  gap20: { height: 20 },
});
