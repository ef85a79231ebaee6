// The small links at the foot of the filter screen: the privacy policy, and the ad network's privacy options
// where the consent module says the user must be able to reopen them.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TOUCH_TARGET } from './Buttons';
import { config } from '../config';
import { adsMayBeRequested, showPrivacyOptions, useConsent } from '../consent';
import { usePlatform } from '../platform/PlatformContext';
import { colors } from '../theme';
import { useOncePerTap } from './repeatTap';

export const PRIVACY_LABEL = 'Gizlilik';
export const PRIVACY_OPTIONS_LABEL = 'Gizlilik seçenekleri';

function SmallLink({
  label,
  role,
  onPress,
}: {
  label: string;
  role: 'link' | 'button';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export function PrivacyLinks() {
  const services = usePlatform();
  const { privacyOptionsRequired } = useConsent();
  // Above the gesture bar or home indicator of an edge-to-edge screen.
  const { bottom } = useSafeAreaInsets();
  const openPolicy = useOncePerTap(() => {
    services.launcher.launch(config.privacyUrl).catch(() => {
      // Nothing to open it with; the screen stays as it is.
    });
  });
  const changeConsent = async () => {
    await showPrivacyOptions(services.consent);
    // Consent given only now: the ad service starts for the rest of this launch (starting it twice is harmless).
    if (adsMayBeRequested()) services.ads.initialize().catch(() => undefined);
  };
  return (
    <View style={[styles.row, { bottom: 8 + bottom }]}>
      <SmallLink label={PRIVACY_LABEL} role="link" onPress={openPolicy} />
      {privacyOptionsRequired ? (
        <SmallLink label={PRIVACY_OPTIONS_LABEL} role="button" onPress={() => void changeConsent()} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  link: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 4,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  label: { fontSize: 14, color: colors.muted, textDecorationLine: 'underline' },
});
