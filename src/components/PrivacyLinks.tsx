// The small links at the foot of the filter screen: the privacy policy, and the ad network's privacy options
// where the consent module says the user must be able to reopen them; under them, the version line.
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TOUCH_TARGET } from './Buttons';
import { usePlatform } from '../platform/PlatformContext';
import { fontSizes } from '../theme';
import { themedStyles } from './themed';
import { texts as turkish, useLanguage, type Language } from '../texts';
import { useOncePerTap } from './repeatTap';

export const PRIVACY_LABEL = turkish.filter.privacy;

/**
 * The privacy policy in the app's language: the Turkish page, or beside it its English one (privacy.html) for
 * any other language. An address that is not the app's own page (`gizlilik.html`) has no known English twin,
 * and is opened as it is.
 */
export function privacyPageFor(privacyUrl: string, language: Language): string {
  if (language === 'tr') return privacyUrl;
  try {
    const url = new URL(privacyUrl);
    if (!url.pathname.endsWith('/gizlilik.html')) return privacyUrl;
    url.pathname = url.pathname.replace(/gizlilik\.html$/, 'privacy.html');
    return url.href;
  } catch {
    return privacyUrl;
  }
}
export const PRIVACY_OPTIONS_LABEL = turkish.filter.privacyOptions;

function SmallLink({
  label,
  role,
  onPress,
}: {
  label: string;
  role: 'link' | 'button';
  onPress: () => void;
}) {
  const styles = useStyles();
  // One act per tap, as every button's: the repeats of a hurried tap open the policy no second time.
  const press = useOncePerTap(onPress);
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      onPress={press}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export interface PrivacyLinksProps {
  /** The privacy policy's address (a build setting). */
  privacyUrl: string;
  /** Whether the consent module says the user must be able to reopen its options. */
  privacyOptionsRequired: boolean;
  onPrivacyOptions: () => void;
}

export function PrivacyLinks({ privacyUrl, privacyOptionsRequired, onPrivacyOptions }: PrivacyLinksProps) {
  const styles = useStyles();
  const { language, texts } = useLanguage();
  const services = usePlatform();
  // Above the gesture bar or home indicator of an edge-to-edge screen.
  const { bottom } = useSafeAreaInsets();
  const openPolicy = () => {
    services.launcher.launch(privacyPageFor(privacyUrl, language)).catch(() => {
      // Nothing to open it with; the screen stays as it is.
    });
  };
  return (
    <View style={{ paddingBottom: 8 + bottom }}>
      <View style={styles.row}>
        <SmallLink label={texts.filter.privacy} role="link" onPress={openPolicy} />
        {privacyOptionsRequired ? (
          <SmallLink label={texts.filter.privacyOptions} role="button" onPress={onPrivacyOptions} />
        ) : null}
      </View>
      <Text style={styles.release}>
        {texts.filter.release(services.release.version, services.release.runId)}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  // At the foot of the screen's content (never over it); a second link that finds no room goes under the first.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  link: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 4,
  },
  pressed: { backgroundColor: colors.pressed },
  label: { fontSize: fontSizes.small, color: colors.muted, textDecorationLine: 'underline' },
  // What support may ask for: which version, and which update, runs.
  release: { fontSize: fontSizes.note, color: colors.muted, textAlign: 'center' },
}));
