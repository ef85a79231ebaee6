// A language's button in the language control: its own name, said by the phone's screen reader in that language.
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { directionProps } from '../../components/localeProps';
import { LANGUAGE_NAMES, type Language } from '../../texts';

export function LanguageName({
  language,
  chosen,
  onPress,
  style,
}: {
  language: Language;
  chosen: boolean;
  onPress: () => void;
  style: StyleProp<TextStyle>;
}) {
  return (
    <Text
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      accessibilityLanguage={language}
      onPress={onPress}
      testID={`language-${language}`}
      style={style}
      {...directionProps(language)}
    >
      {LANGUAGE_NAMES[language]}
    </Text>
  );
}
