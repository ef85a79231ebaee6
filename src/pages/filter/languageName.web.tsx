// A language's button in the language control: its own name, marked with its lang for the browser's screen
// reader on a plain span inside the text (react-native-web's own lang prop costs a locale lookup at every
// render).
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { directionProps } from '../../components/localeProps';
import { LANGUAGE_NAMES, type Language } from '../../texts';

/** A stop of the keyboard's Tab that Enter and Space press, as a button is (a pressable text is neither). */
function keyboardPress(onPress: () => void): object {
  return {
    tabIndex: 0,
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}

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
      role="radio"
      {...({ 'aria-checked': chosen } as object)}
      onPress={onPress}
      testID={`language-${language}`}
      style={style}
      {...keyboardPress(onPress)}
      {...directionProps(language)}
    >
      <span lang={language}>{LANGUAGE_NAMES[language]}</span>
    </Text>
  );
}
