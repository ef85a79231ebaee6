// The filter screen: pick a province and a district, then search, or open the map. The screen composes one
// hook per flow (the choice, the remembered place, the review prompt, the map request, the interstitial gate;
// the buttons wait while one of the last two is under way); what a press leads to is decided by pressOutcome.
import { useLayoutEffect, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useTextRoom } from '../../components/textRoom';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { coveredByHold, leaveHold } from '../../components/backHold';
import { MessageBar, MessageBarController } from '../../components/MessageBar';
import { PrivacyLinks } from '../../components/PrivacyLinks';
import { StaleListNotice } from '../../components/StaleListNotice';
import { ProgressDialog, WaitDialog } from '../../components/WaitDialog';
import { config } from '../../config';
import { adsMayBeRequested } from '../../consent';
import { startAndForget } from '../../lib/startAndForget';
import { citiesOf, type DutyRecord } from '../../model';
import type { RootStackParamList } from '../../shell/routes';
import type { MissingPlace } from '../../shell/screenData';
import { usePlatform } from '../../platform/PlatformContext';
import { texts, textsNow } from '../../texts';
import { useLanguageChoice } from './useLanguageChoice';
import { spacing, TOUCH_TARGET } from '../../theme';
import { themedStyles } from '../../components/themed';
import { useScreenLife } from '../useScreenLife';
import { FilterColumn } from './FilterColumn';
import { pressOutcome, type GateTarget, type PressOutcome } from './pressOutcome';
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
  /** The list's valid Last-Modified: a day old, and the screen says so at its top. */
  listDate?: number | null;
  /** The list came with a return to the app: the review prompt belongs to the launch, not to this. */
  afterRefresh?: boolean;
  /** A place an opened link named that the list does not hold: chosen as far as it exists, and said. */
  missingPlace?: MissingPlace | null;
}

/** The incomplete-choice message and how long it stands. */
export const INCOMPLETE_MESSAGE = texts.filter.incomplete;
export const MESSAGE_MS = 1500;

export function Filter(props: FilterProps) {
  const { dutyList, publishedAt = null, listDate = null, afterRefresh = false, missingPlace = null } = props;
  const styles = useStyles();
  const services = usePlatform();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { width } = useWindowDimensions();
  // Clear of the status bar where the content reaches the top (a screen too low for it).
  const { top } = useSafeAreaInsets();

  // Made once, before the first view: the full province list, nothing chosen, the wait dialog.
  const [cities] = useState(() => citiesOf(dutyList));
  const [progressDialog] = useState(() => new ProgressDialog());
  const [messageBar] = useState(() => new MessageBarController());
  const { isMounted } = useScreenLife();
  const choice = usePlaceChoice(dutyList);
  useReviewPrompt(services, !afterRefresh);
  const { saveSelected } = useRememberedPlace(services, dutyList, choice, missingPlace, messageBar);
  const privacy = usePrivacyOptions(services);
  const chooseLanguage = useLanguageChoice(services);

  const push = (target: GateTarget) => {
    if (!isMounted()) return;
    // An open place pop-up closes first, with the route that holds the browser's back for it.
    leaveHold(navigation);
    if (target.to === 'Listing') navigation.push('Listing', { city: target.city, town: target.town });
    else navigation.push('GMap');
  };
  // The buttons wait while a gate runs (this hook) and while a map request asks (useMapRequest).
  const gate = useAdGate({ services, progressDialog, adsMayBeRequested, push, isMounted });

  /** Follows what a press leads to. */
  const follow = async (outcome: PressOutcome): Promise<void> => {
    if (outcome.kind === 'message') {
      messageBar.show(textsNow().filter.incomplete, MESSAGE_MS);
      return;
    }
    if (outcome.kind === 'open') {
      push(outcome.target);
      return;
    }
    await gate._showInterstitialAd(outcome.target);
  };

  const request = useMapRequest({
    location: services.location,
    navigation,
    isGateRunning: gate.isRunning,
    onAnswer: ({ serviceEnabled, permission }) =>
      follow(pressOutcome({ button: 'map', serviceEnabled, permission })),
    // Straight to the map, as when location is not ready: no wait dialog, no advertisement.
    onNoAnswer: () => {
      if (navigation.isFocused() || coveredByHold(navigation)) push({ to: 'GMap' });
    },
  });

  const search = () => {
    if (request.isAsking() || gate.isRunning()) return;
    const outcome = pressOutcome({ button: 'search', ...choice.current.current });
    if (outcome.kind === 'gate') startAndForget(saveSelected);
    startAndForget(() => follow(outcome));
  };

  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  // The back action is refused: the splash screen below is never shown again. Pushing over it stays possible,
  // and so does replacing the whole stack (a fresh list on a return to the app), which is let through. (In the
  // browser this screen takes the splash screen's place, and with it the page's own history entry: there the
  // browser's back leaves the site.)
  usePreventRemove(true, ({ data }) => {
    if (data.action.type === 'RESET') navigation.dispatch(data.action);
  });

  // The column takes more of a screen left narrow by large text or a zoomed page.
  const { cramped } = useTextRoom();
  const buttonWidth = (width * (cramped ? 92 : 70)) / 100;
  // The links' height as laid out; until then, one row of them.
  const [footHeight, setFootHeight] = useState(TOUCH_TARGET + 8);

  // The column stands in the middle of the screen, the links at its foot; what does not fit scrolls. The free
  // height is shared equally above and below the column, and the share below holds the links, so that the
  // column is centred on the whole screen whenever there is room for both.
  return (
    <View role="main" style={styles.screen}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {/* The too-old warning heads the content, clear of the status bar, and scrolls with it. */}
        <StaleListNotice listDate={listDate} style={{ marginTop: top }} />
        <View style={[styles.share, { minHeight: spacing.edge + top }]} />
        <FilterColumn
          width={buttonWidth}
          publishedAt={publishedAt}
          cities={cities}
          choice={choice}
          onSearch={search}
          onShowMap={request.showMap}
          onLanguage={chooseLanguage}
        />
        <View style={[styles.share, styles.foot, { minHeight: footHeight }]}>
          {/* A screen covered by the next one is laid out at no size: that is no height of its links, and
              keeping the last one spares the covered screen a render while the next one comes up. */}
          <View
            onLayout={({ nativeEvent: { layout } }) => {
              if (layout.width > 0 || layout.height > 0) setFootHeight(layout.height);
            }}
          >
            <PrivacyLinks privacyUrl={config.privacyUrl} {...privacy} />
          </View>
        </View>
      </ScrollView>
      <MessageBar controller={messageBar} />
      <WaitDialog dialog={progressDialog} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center' },
  share: { flexGrow: 1, flexBasis: 0, alignSelf: 'stretch' },
  foot: { justifyContent: 'flex-end' },
}));
