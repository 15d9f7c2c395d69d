/*
 * Fills a home tab with a short notice inside the shared scaffold, so the title, background and
 * cart button are in place around it. The cart button opens the web store route with a rankings
 * address built from the settings.
 */
import { StyleSheet, Text, View } from 'react-native';

import { getSettings } from '../../../config/settings';
import type { AssetPath } from '../../assets';
import { BlurredContainer } from '../../commonWidget/BlurredContainer';
import { CustomScaffold } from '../../commonWidget/CustomScaffold';
import { useNavigator } from '../../navigation/navigatorContext';
import { colors } from '../../theme/colors';
import { montserrat } from '../../theme/fonts';

/**
 * The title is used twice, as the scaffold's heading and as the start of the notice.
 */
type Props = { title: string; background: AssetPath };

/** A home tab whose own screen has not landed yet, in the page frame it will have. */
export function NotBuiltYetTab({ title, background }: Props) {
  // The address is joined with no separator, so rankingsUrl has to end with a slash. Settings are
  // read at the tap, not at render.
  const navigator = useNavigator();
  return (
    <CustomScaffold
      title={title}
      background={background}
      onCart={() =>
        navigator.pushNamed('KorimoWEbStore', `${getSettings().rankingsUrl}weekly-and-overall-rankings/`)
      }
    >
      <View style={styles.body} testID="tab-body">
        <BlurredContainer tintOpacity={0.5} blur={20} shadeOpacity={0.2} verticalFactor={3}>
          <Text style={styles.text}>{title} is not built yet.</Text>
        </BlurredContainer>
      </View>
    </CustomScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: 24 },
  text: { color: colors.greyText, fontSize: 17, textAlign: 'center', ...montserrat(600) },
});
