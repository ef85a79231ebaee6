// The language control at the foot of the filter screen: its name in the current language and in English
// ("Dil · Language"), and the five languages, each in its own name. A press applies at once to every screen.
import { Text, View } from 'react-native';

import { TOUCH_TARGET } from '../../components/Buttons';
import { themedStyles } from '../../components/themed';
import { useOncePerTap } from '../../components/repeatTap';
import { LANGUAGES, useLanguage, type Language } from '../../texts';
import { LanguageName } from './languageName';
import { fontSizes } from '../../theme';

/** A language's button: its own name, pressable itself (a plain text: five of them cost the filter screen little). */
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
    <LanguageName
      language={language}
      chosen={chosen}
      onPress={press}
      style={[styles.choice, chosen && styles.chosen]}
    />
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
  // A full touch target: 13 + 20 + 13 points and its 2-point underline.
  choice: {
    minWidth: TOUCH_TARGET,
    paddingHorizontal: 10,
    paddingTop: 13,
    paddingBottom: 11,
    lineHeight: 22,
    textAlign: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
    color: colors.blueText,
    fontSize: 15,
  },
  chosen: { borderBottomColor: colors.redText, color: colors.redText, fontWeight: 'bold' },
}));
