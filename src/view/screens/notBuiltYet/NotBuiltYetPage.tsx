/*
 * Shows a titled notice that a screen is not ready, with at most one button leading away from it.
 * The button depends on the navigation stack first and on the stored session second, both read
 * during render.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Dimensions } from '../../../extras/dimensions';
import { sharedPrefrenceObj } from '../../../extras/sessionStore';
import { BackGroundImageContainer } from '../../commonWidget/BackGroundImageContainer';
import { BlurredContainer } from '../../commonWidget/BlurredContainer';
import { CustomTextButton } from '../../commonWidget/CustomTextButton';
import { useNavigator } from '../../navigation/navigatorContext';
import { colors } from '../../theme/colors';
import { montserrat } from '../../theme/fonts';

/** A screen whose own work has not landed yet; it says so and offers a way on. */
export function NotBuiltYetPage({ title }: { title: string }) {
  // The instance is not kept; the call is made for its effect on the static sizes, such as the
  // boxHeight read for the title below.
  new Dimensions();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  // Both values must be stored. The loose comparison also treats undefined as absent, which covers
  // a session store that does not exist yet.
  const signedIn =
    sharedPrefrenceObj?.getString('token') != null && sharedPrefrenceObj.getString('userId') != null;
  // Back wins whenever there is a page to return to. With none, a signed-in user gets Home, which
  // replaces the stack, and anyone else gets no button.
  return (
    <View style={styles.page}>
      <View style={StyleSheet.absoluteFill}>
        <BackGroundImageContainer picture="assets/images/otp_bg.png" />
      </View>
      <View style={[styles.body, { paddingTop: insets.top + 48 }]}>
        <Text accessibilityRole="header" style={[styles.title, { fontSize: 3 * Dimensions.boxHeight }]}>
          {title}
        </Text>
        <BlurredContainer tintOpacity={0.5} blur={20} shadeOpacity={0.2} verticalFactor={3}>
          <Text style={styles.text}>This screen is not built yet.</Text>
          <View style={styles.actions}>
            {navigator.canPop() ? (
              <CustomTextButton text="Back" onPress={() => navigator.pop()} />
            ) : (
              signedIn && (
                <CustomTextButton
                  text="Home"
                  onPress={() => navigator.pushNamedAndRemoveAll('LandingHomeBase')}
                />
              )
            )}
          </View>
        </BlurredContainer>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  body: { flex: 1, alignItems: 'center', gap: 32 },
  title: { color: colors.white, ...montserrat(700) },
  text: { color: colors.greyText, fontSize: 17, textAlign: 'center', ...montserrat(600) },
  actions: { alignItems: 'center', marginTop: 16 },
});
