// The card for a taxi driver or a passer-by: the pharmacy's name, address, district and province as the duty list
// has them, and "Bu nöbetçi eczaneye gitmek istiyorum." under them, in large black type on white over the whole
// screen, readable at arm's length and whole at any text size (it scrolls). Its close button, the phone's Back,
// the browser's back and Escape return to the screen beneath.
import { useEffect, useState } from 'react';
import { Modal, Platform, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DRIVER_SENTENCE, useLanguage, useTexts } from '../texts';
import { useBackCloses } from './backHold';
import { FilledButton } from './Buttons';
import { localeProps } from './localeProps';
import { themedStyles, usePalette } from './themed';

export interface TurkishPlace {
  name: string;
  address: string;
  town: string;
  city: string;
}

/** The browser's back and Escape close the card, as the phone's back does. */
function useBrowserCloses(onClose: () => void): void {
  useBackCloses(Platform.OS === 'web' ? onClose : () => {});
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
}

function Card({ place, onClose }: { place: TurkishPlace; onClose: () => void }) {
  const styles = useStyles();
  const colors = usePalette();
  const texts = useTexts();
  const insets = useSafeAreaInsets();
  useBrowserCloses(onClose);
  const region = [place.town, place.city].filter((part) => part.trim() !== '').join(' / ');
  return (
    <View style={styles.screen} testID="turkish-card">
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: 24 + insets.top, paddingBottom: 24 + insets.bottom },
        ]}
      >
        {/* Turkish, left to right, whatever the app's language: it is read by a Turkish reader. */}
        <View {...localeProps('tr')} style={styles.card}>
          <Text style={styles.name}>{place.name}</Text>
          {place.address.trim() !== '' && <Text style={styles.line}>{place.address}</Text>}
          {region !== '' && <Text style={styles.line}>{region}</Text>}
          <Text style={styles.sentence}>{DRIVER_SENTENCE}</Text>
        </View>
        <FilledButton
          label={texts.inTurkish.close}
          color={colors.cardText}
          textColor={colors.cardBackground}
          onPress={onClose}
          style={styles.close}
        />
      </ScrollView>
    </View>
  );
}

/** The card over the whole screen while `place` is given; `onClose` when it is closed. */
export function TurkishCard({ place, onClose }: { place: TurkishPlace | null; onClose: () => void }) {
  const texts = useTexts();
  // The modal itself is the dialog, named.
  return (
    <Modal
      visible={place !== null}
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
      accessibilityLabel={texts.inTurkish.title}
    >
      {place !== null && <Card place={place} onClose={onClose} />}
    </Modal>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.cardBackground },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  card: { borderWidth: 4, borderColor: colors.cardText, borderRadius: 8, padding: 20 },
  name: { color: colors.cardText, fontSize: 30, lineHeight: 38, fontWeight: 'bold' },
  line: { color: colors.cardText, fontSize: 24, lineHeight: 32, marginTop: 10 },
  sentence: { color: colors.cardText, fontSize: 32, lineHeight: 42, fontWeight: 'bold', marginTop: 28 },
  close: { alignSelf: 'center', marginTop: 24, minWidth: 160 },
}));

/**
 * "Show in Turkish" (in the app's language), in every language but Turkish: opens the card for `place`. The
 * button's colours are the screen's own action colours.
 */
export function ShowInTurkish({
  place,
  color,
  textColor,
  minWidth,
}: {
  place: TurkishPlace;
  color: string;
  textColor: string;
  minWidth: number;
}) {
  const { language, texts } = useLanguage();
  const [open, setOpen] = useState(false);
  if (language === 'tr') return null;
  return (
    <>
      <FilledButton
        label={texts.inTurkish.show}
        color={color}
        textColor={textColor}
        minWidth={minWidth}
        onPress={() => setOpen(true)}
      />
      <TurkishCard place={open ? place : null} onClose={() => setOpen(false)} />
    </>
  );
}
