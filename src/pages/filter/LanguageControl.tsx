// The language control at the foot of the filter screen: its name in the current language and in English
// ("Dil · Language"), and the five languages, each in its own name. A press applies at once to every screen.
import { Pressable, Text, View } from 'react-native';

import { TOUCH_TARGET } from '../../components/Buttons';
import { themedStyles } from '../../components/themed';
import { useOncePerTap } from '../../components/repeatTap';
import { localeProps } from '../../components/localeProps';
import { LANGUAGE_NAMES, LANGUAGES, useLanguage, type Language } from '../../texts';
import { fontSizes } from '../../theme';

function LanguageButton({
  language,
  chosen,
  onChoose,
}: {
  language: Language;
  chosen: boolean;
  onChoose: (language: Language) => void;
}) {
  const styles = useStyles();
  const press = useOncePerTap(() => onChoose(language), false);
  return (
    <Pressable
      role="radio"
      aria-checked={chosen}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      onPress={press}
      testID={`language-${language}`}
      style={({ pressed }) => [styles.choice, chosen && styles.chosen, pressed && styles.pressed]}
    >
      {/* Each name in its own language and direction, for the screen reader's voice too. */}
      <Text {...localeProps(language)} style={[styles.name, chosen && styles.chosenName]}>
        {LANGUAGE_NAMES[language]}
      </Text>
    </Pressable>
  );
}

export function LanguageControl({ onChoose }: { onChoose: (language: Language) => void }) {
  const styles = useStyles();
  const { language, texts } = useLanguage();
  return (
    <View style={styles.block}>
      <Text style={styles.label} nativeID="language-label">
        {texts.language.label}
      </Text>
      <View role="radiogroup" aria-labelledby="language-label" style={styles.row}>
        {LANGUAGES.map((code) => (
          <LanguageButton key={code} language={code} chosen={code === language} onChoose={onChoose} />
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  block: { alignSelf: 'stretch', marginTop: 16 },
  label: { color: colors.muted, fontSize: fontSizes.small, textAlign: 'center', marginBottom: 4 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  choice: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 4,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  chosen: { borderBottomColor: colors.redText },
  pressed: { backgroundColor: colors.pressed },
  name: { color: colors.blueText, fontSize: 15 },
  chosenName: { color: colors.redText, fontWeight: 'bold' },
}));
