import { useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StravaModel } from '../../../backend/viewModel/stravaModel';
import { PrefrenceConstants } from '../../../extras/constants/prefrenceConstants';
import { sharedPrefrenceObj } from '../../../extras/sessionStore';
import { isIOS } from '../../../platform/runningPlatform';
import { useViewModel } from '../../hooks/useViewModel';
import type { AppNavigator } from '../../navigation/appNavigator';
import { useNavigator } from '../../navigation/navigatorContext';
import { colors } from '../../theme/colors';
import { montserrat } from '../../theme/fonts';
import { ProfilePage } from '../profile/ProfilePage';
import { startIOSStravaLink } from '../strava/iOSStravaAuth';
import { ProfileSettingDrawerHeader } from './ProfileSettingDrawerHeader';
import { ProfileSettingTile } from './ProfileSettingTile';

/** What the Strava switch does: off forgets the flag only; on starts the link. */
export function onStravaSwitch(
  value: boolean,
  navigator: AppNavigator,
  linkOnIOS: () => void,
): void {
  if (!value) {
    void sharedPrefrenceObj?.setBool(PrefrenceConstants.isStravaEnabled, false);
    return;
  }
  if (isIOS()) linkOnIOS();
  else navigator.pushNamed('StravaAuthenticationScreen');
}

/** The member's connections to fitness services. */
export function ProfileSettingsScreen() {
  const navigator = useNavigator();
  const [menuOpen, setMenuOpen] = useState(false);
  const strava = useViewModel(() => new StravaModel());
  // The iOS link ends by rebuilding the switch, which then shows the stored flag again.
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  const enabled = sharedPrefrenceObj?.getBool(PrefrenceConstants.isStravaEnabled) === true;

  return (
    <ProfilePage
      menuOpen={menuOpen}
      setMenuOpen={setMenuOpen}
      header={(openMenu) => <ProfileSettingDrawerHeader onMenu={openMenu} />}
    >
      <Text style={styles.heading}>Your current connections:</Text>
      <View style={styles.divider} />
      <ProfileSettingTile
        key={build}
        title="Link Strava"
        value={enabled}
        onChange={(value) =>
          onStravaSwitch(value, navigator, () => startIOSStravaLink(navigator, strava, rebuild))
        }
      />
    </ProfilePage>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.white, fontSize: 17, marginTop: 28, marginHorizontal: 24, ...montserrat(700) },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255,255,255,0.35)',
    marginHorizontal: 24,
    marginTop: 14,
  },
});
