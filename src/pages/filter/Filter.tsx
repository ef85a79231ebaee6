// The filter screen: pick a province and a district, then search, or open the map. The screen composes one
// hook per flow (the choice, the remembered place, the review prompt, the map request with the busy guard, the
// interstitial gate); what a press leads to is decided by pressOutcome.
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { FilledButton, TextButton } from '../../components/Buttons';
import { MessageBar, MessageBarController } from '../../components/MessageBar';
import { PlaceSelector } from '../../components/PlaceSelector';
import { trailingBreaks } from '../../components/trailingBreaks';
import { UpdatedNote } from '../../components/UpdatedNote';
import { PrivacyLinks } from '../../components/PrivacyLinks';
import { ProgressDialog, WaitDialog } from '../../components/WaitDialog';
import { config } from '../../config';
import { adsMayBeRequested } from '../../consent';
import { citiesOf, distinctNames, type DutyRecord } from '../../model';
import type { RootStackParamList } from '../../shell/routes';
import { usePlatform } from '../../platform/PlatformContext';
import { texts } from '../../texts';
import { colors, fontSizes, spacing } from '../../theme';
import { pressOutcome, type GateTarget, type PressOutcome } from './pressOutcome';
import { swallow } from './swallow';
import { useAdGate } from './useAdGate';
import { useMapRequest } from './useMapRequest';
import { usePlaceChoice } from './usePlaceChoice';
import { useRememberedPlace } from './useRememberedPlace';
import { usePrivacyOptions } from './usePrivacyOptions';
import { useReviewPrompt } from './useReviewPrompt';

export interface FilterProps {
  dutyList: readonly DutyRecord[];
  /** When the list was published (ms since the epoch), shown under the buttons; null when not known. */
  publishedAt?: number | null;
  /** The list came with a return to the app: the review prompt belongs to the launch, not to this. */
  afterRefresh?: boolean;
}

/** The incomplete-choice message and how long it stands. */
export const INCOMPLETE_MESSAGE = texts.filter.incomplete;
export const MESSAGE_MS = 1500;

export function Filter({ dutyList, publishedAt = null, afterRefresh = false }: FilterProps) {
  const services = usePlatform();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { width } = useWindowDimensions();

  // Made once, before the first view: the full province list, nothing chosen, the wait dialog.
  const [cities] = useState(() => citiesOf(dutyList));
  const [progressDialog] = useState(() => new ProgressDialog());
  const [messageBar] = useState(() => new MessageBarController());
  const choice = usePlaceChoice(dutyList);
  useReviewPrompt(services, !afterRefresh);
  const { saveSelected } = useRememberedPlace(services, dutyList, choice);
  const privacy = usePrivacyOptions(services);

  const push = (target: GateTarget) => {
    if (!choice.mounted.current) return;
    if (target.to === 'Listing') navigation.push('Listing', { city: target.city, town: target.town });
    else navigation.push('GMap');
  };
  // The gate's end frees the buttons (set by the search or the map request that led to it).
  const gate = useAdGate({
    services,
    progressDialog,
    adsMayBeRequested,
    push,
    isMounted: () => choice.mounted.current,
    onEnd: () => request.free(),
  });

  /** Follows what a press leads to; 'gate' when the gate took over. */
  const follow = async (outcome: PressOutcome): Promise<'gate' | 'done'> => {
    if (outcome.kind === 'message') {
      messageBar.show(INCOMPLETE_MESSAGE, MESSAGE_MS);
      return 'done';
    }
    if (outcome.kind === 'open') {
      push(outcome.target);
      return 'done';
    }
    await gate._showInterstitialAd(outcome.target);
    return 'gate';
  };

  const request = useMapRequest({
    location: services.location,
    navigation,
    isGateOpen: () => progressDialog.isOpen,
    onAnswer: ({ serviceEnabled, permission }) =>
      follow(pressOutcome({ button: 'map', serviceEnabled, permission })),
    // Straight to the map, as when location is not ready: no wait dialog, no advertisement.
    onNoAnswer: () => {
      if (navigation.isFocused()) push({ to: 'GMap' });
    },
  });

  const search = () => {
    if (request.isBusy()) return;
    const outcome = pressOutcome({ button: 'search', ...choice.current.current });
    if (outcome.kind === 'gate') {
      request.take();
      saveSelected().catch(swallow);
    }
    follow(outcome).catch(swallow);
  };

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false, gestureEnabled: false });
  }, [navigation]);

  // The back action is refused: the splash screen below is never shown again. Pushing over it stays possible,
  // and so does replacing the whole stack (a fresh list on a return to the app), which is let through.
  usePreventRemove(true, ({ data }) => {
    if (data.action.type === 'RESET') navigation.dispatch(data.action);
  });

  const buttonWidth = (width * 70) / 100;
  // The two buttons: white text, 70% of the screen wide, centred.
  const wide = { textColor: colors.white, minWidth: buttonWidth, style: styles.centred };
  const { selectedCity, selectedTown, towns } = choice.fields;

  return (
    <View style={styles.screen}>
      <View style={[styles.column, { width: buttonWidth }]}>
        {/* The list's date sits in the empty line under the heading: it takes no room from the buttons. */}
        <View style={styles.headingBlock}>
          <Text accessibilityRole="header" style={styles.heading}>
            {trailingBreaks(texts.filter.heading)}
          </Text>
          <UpdatedNote publishedAt={publishedAt} style={styles.updated} />
        </View>
        <PlaceSelector
          {...texts.filter.city}
          entries={distinctNames(cities)}
          value={selectedCity}
          onChange={choice.onCity}
        />
        <View style={styles.gap} />
        <PlaceSelector
          {...texts.filter.town}
          entries={distinctNames(towns)}
          value={selectedTown}
          onChange={choice.onTown}
        />
        <TextButton label={texts.filter.clear} onPress={choice.clear} />
        <FilledButton label={texts.filter.search} color={colors.red} {...wide} onPress={search} />
        <FilledButton label={texts.filter.showMap} color={colors.blue} {...wide} onPress={request.showMap} />
      </View>
      <PrivacyLinks privacyUrl={config.privacyUrl} {...privacy} />
      <MessageBar controller={messageBar} />
      <WaitDialog dialog={progressDialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: colors.background },
  column: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  heading: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.red, textAlign: 'left' },
  gap: { height: spacing.gap },
  centred: { alignSelf: 'center' },
  headingBlock: { alignSelf: 'stretch' },
  // The empty line is as tall as the heading's line, and grows with it when the user's text is larger.
  updated: { position: 'absolute', left: 0, right: 0, bottom: 10 },
});
