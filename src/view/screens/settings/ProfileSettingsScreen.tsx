import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LinksModel, type LinkedService } from '@/backend/viewModel/linksModel';
import { StravaModel } from '@/backend/viewModel/stravaModel';
import { isIOS } from '@/platform/runningPlatform';
import { commonDialogue } from '@/view/commonWidget/commonDialogue';
import { useViewModel } from '@/view/hooks/useViewModel';
import type { AppNavigator } from '@/view/navigation/appNavigator';
import { useNavigator } from '@/view/navigation/navigatorContext';
import { colors } from '@/view/theme/colors';
import { montserrat } from '@/view/theme/fonts';
import { ProfilePage } from '@/view/screens/profile/ProfilePage';
import { startIOSStravaLink } from '@/view/screens/strava/iOSStravaAuth';
import { ProfileSettingDrawerHeader } from './ProfileSettingDrawerHeader';
import { ProfileSettingTile } from './ProfileSettingTile';
import { UnitsChoice } from './UnitsChoice';

/** What the Strava switch does when turned on: the link, by the web view or on iOS the channel. */
export function startStravaLink(navigator: AppNavigator, linkOnIOS: () => void): void {
  if (isIOS()) linkOnIOS();
  else navigator.pushNamed('StravaAuthenticationScreen');
}

/** The member's connections to fitness services. */
export function ProfileSettingsScreen() {
  const navigator = useNavigator();
  const strava = useViewModel(() => new StravaModel());
  const links = useViewModel(() => new LinksModel());
  // A switch is drawn anew from the model when a link ends or fails to: it then shows the
  // link as it is, not where the member's finger left it.
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);

  // Each time settings shows again (back from Garmin, say), the switches start from the record.
  useFocusEffect(
    useCallback(() => {
      rebuild();
      void links.load();
    }, [links]),
  );

  const unlink = async (name: LinkedService) => {
    await links.unlink(name);
    if (links.isDisposed) return;
    rebuild();
    if (links.errorMessage !== null && !links.sessionEnded) {
      commonDialogue(navigator, links.errorMessage, () => {
        links.errorMessage = null;
      });
    }
  };

  return (
    <ProfilePage header={(openMenu) => <ProfileSettingDrawerHeader onMenu={openMenu} />}>
      <Text style={styles.heading}>Your current connections:</Text>
      <View style={styles.divider} />
      <ProfileSettingTile
        key={`strava-${build}-${links.strava}`}
        title="Link Strava"
        value={links.strava}
        onChange={(value) => {
          if (!value) void unlink('strava');
          else
            startStravaLink(navigator, () =>
              startIOSStravaLink(navigator, strava, () => {
                void links.load();
                rebuild();
              }),
            );
        }}
      />
      <ProfileSettingTile
        key={`garmin-${build}-${links.garmin}`}
        title="Link Garmin"
        value={links.garmin}
        onChange={(value) => {
          if (!value) void unlink('garmin');
          else navigator.pushNamed('GarminScreen');
        }}
      />
      <View style={styles.divider} />
      <UnitsChoice />
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        onPress={() => navigator.pushNamed('DeleteAccountScreen')}
        style={styles.danger}
      >
        <Text style={styles.dangerText}>Delete account</Text>
      </Pressable>
    </ProfilePage>
  );
}

const styles = StyleSheet.create({
  heading: {
    color: colors.white,
    fontSize: 17,
    marginTop: 28,
    marginHorizontal: 24,
    ...montserrat(700),
  },
  // White on the app's red: red text alone would be too faint on the dark page.
  danger: {
    alignSelf: 'flex-start',
    marginHorizontal: 24,
    marginTop: 20,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: colors.red,
  },
  dangerText: { color: colors.white, fontSize: 16, ...montserrat(700) },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255,255,255,0.35)',
    marginHorizontal: 24,
    marginTop: 14,
  },
});
