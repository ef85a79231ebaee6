import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { FilledButton, TextButton } from '../components/Buttons';
import { MessageBar, MessageBarController } from '../components/MessageBar';
import { PlaceSelector } from '../components/PlaceSelector';
import { trailingBreaks } from '../components/trailingBreaks';
import { PrivacyLinks } from '../components/PrivacyLinks';
import { ProgressDialog, WaitDialog } from '../components/WaitDialog';
import { adsMayBeRequested } from '../consent';
import {
  Ads,
  AdType,
  checkCityContainsCity,
  checkCityContainsTown,
  distinctNames,
  getCities,
  getTowns,
  type DutyRecord,
} from '../model';
import type { RootStackParamList } from '../shell/routes';
import { usePlatform } from '../platform/PlatformContext';
import type { AdRequest, InterstitialAd } from '../platform/types';
import { colors } from '../theme';

export interface FilterProps {
  dutyList: readonly DutyRecord[];
}

/**
 * How long "Haritada Göster" waits for the location service's two answers before the buttons work again. The
 * questions show nothing to the user and answer at once on a sound platform; this is for one that never does.
 */
export const LOCATION_ANSWER_MS = 30_000;

/** The incomplete-choice message and how long it stands. */
export const INCOMPLETE_MESSAGE = 'İl ve İlçe Seçiniz!';
export const MESSAGE_MS = 1500;

// The one ad request of the whole app: the default request, made at its first use and reused afterwards.
let request: AdRequest | null = null;
function adRequest(): AdRequest {
  if (request === null) request = {};
  return request;
}

/** The fields of the screen that change; held in a ref as well so that asynchronous steps read them as they are now. */
interface Fields {
  towns: string[];
  selectedCity: string | null;
  selectedTown: string | null;
}

// The province list of a duty list, made once even when a first render is interrupted and started over (the
// state of an unfinished render is thrown away, a module's cache is not), or made ahead of the screen. The
// list is never changed, so it is the same list every time; it goes when the duty list goes.
const provinceLists = new WeakMap<readonly DutyRecord[], string[]>();
export function citiesOf(dutyList: readonly DutyRecord[]): string[] {
  let cities = provinceLists.get(dutyList);
  if (!cities) {
    cities = [];
    getCities(dutyList, cities);
    provinceLists.set(dutyList, cities);
  }
  return cities;
}

const swallow = () => {
  // A failure here ends the step quietly; the screen works on.
};

/** The filter screen: pick a province and a district, then search, or open the map. */
export function Filter({ dutyList }: FilterProps) {
  const services = usePlatform();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { width } = useWindowDimensions();

  // Made once, before the first view: the full province list, nothing chosen, the wait dialog.
  const [cities] = useState(() => citiesOf(dutyList));
  const [progressDialog] = useState(() => new ProgressDialog());
  const [messageBar] = useState(() => new MessageBarController());
  const [fields, setFields] = useState<Fields>({ towns: [], selectedCity: null, selectedTown: null });
  const current = useRef(fields);
  const mounted = useRef(false);
  // Set while a search or a map request is under way (location questions, then the gate).
  const busy = useRef(false);
  // The number of the latest map request; a request whose number is no longer the latest was given up, and
  // its late answers do nothing.
  const mapRequest = useRef(0);
  /** Gives up a map request that is still asking, so that the buttons work again. */
  const releaseMapRequest = () => {
    mapRequest.current += 1;
    busy.current = false;
  };
  const entered = useRef(false);

  /** One rebuild request: the changes apply to the fields at once and show together. */
  const update = (changes: Partial<Fields>) => {
    if (!mounted.current) return;
    current.current = { ...current.current, ...changes };
    setFields(current.current);
  };

  /** The districts of `city`, sorted; appended to `towns` as the shared rule does. */
  const townsOf = (city: string | null, towns: string[] = []) => {
    getTowns(dutyList, city, towns);
    return towns;
  };

  const clear = () => update({ selectedTown: null, selectedCity: null, towns: [] });
  const clearTown = () => update({ selectedTown: null, towns: [] });

  const showReview = async () => {
    const store = await services.preferences.open();
    const opening = store.getInt('opening');
    if (opening === null || opening <= 0 || opening % 10 !== 0) return;
    if (await services.review.isAvailable()) services.review.requestReview().catch(swallow);
  };

  const rememberSelected = async () => {
    const store = await services.preferences.open();
    if (!mounted.current) return;
    const selectedCity = store.getString('SelectedCity');
    const selectedTown = store.getString('SelectedTown');
    update({ selectedCity, selectedTown, towns: townsOf(selectedCity) });
    if (!checkCityContainsCity(dutyList, selectedCity)) {
      clear();
      return;
    }
    if (!checkCityContainsTown(dutyList, selectedCity, selectedTown)) {
      clearTown();
      update({ towns: townsOf(current.current.selectedCity, current.current.towns.slice()) });
    }
  };

  const saveSelected = async () => {
    const store = await services.preferences.open();
    const { selectedCity, selectedTown } = current.current;
    if (selectedCity === null || selectedTown === null) return;
    store.setString('SelectedCity', selectedCity).catch(swallow);
    store.setString('SelectedTown', selectedTown).catch(swallow);
  };

  const showSnackBar = () => messageBar.show(INCOMPLETE_MESSAGE, MESSAGE_MS);

  const pushTarget = (toList: boolean) => {
    if (!mounted.current) return;
    if (toList) {
      // The choice is read now, at the push.
      const { selectedCity: city, selectedTown: town } = current.current;
      if (city === null || town === null) return;
      navigation.push('Listing', { city, town });
    } else {
      navigation.push('GMap');
    }
  };

  const _showInterstitialAd = async (toList: boolean) => {
    progressDialog.show();
    let settled = false;
    const finish = (ad: InterstitialAd | null) => {
      if (settled) return; // exactly one answer per load counts
      settled = true;
      progressDialog.hide();
      if (ad === null) {
        pushTarget(toList);
        busy.current = false;
        return;
      }
      // A full-screen ad cannot be presented while the dialog is still going (iOS): it is asked for once the
      // dialog has gone, and the target follows it as before.
      progressDialog.whenClosed(() => {
        try {
          ad.setImmersiveMode(true);
          ad.show().catch(swallow);
        } catch {
          // The ad could not be shown; the way to the target stays open.
        }
        pushTarget(toList);
        busy.current = false;
      });
    };
    if (!adsMayBeRequested()) {
      // Without consent no ad is asked for: the way on is the one after a failed load.
      setTimeout(() => finish(null), 0);
      return;
    }
    const unitId = Ads.getAdUnitID(AdType.INTERSTITIAL);
    try {
      services.ads.loadInterstitial(unitId, adRequest(), {
        onLoaded: (ad) => finish(ad),
        onFailed: () => finish(null),
      });
    } catch {
      // A load that cannot even start counts as a failed load: the dialog must not stay up for ever.
      finish(null);
    }
  };

  useEffect(() => {
    mounted.current = true;
    if (!entered.current) {
      entered.current = true;
      showReview().catch(swallow);
      rememberSelected().catch(swallow);
    }
    return () => {
      mounted.current = false;
    };
    // The entry step runs once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false, gestureEnabled: false });
  }, [navigation]);

  // Shown again after another screen covered it: whatever request was still asking is given up, and the
  // buttons work. (The gate itself has already let go by then: it ends with its push.)
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (busy.current && !progressDialog.isOpen) releaseMapRequest();
      }),
    [navigation, progressDialog],
  );

  // The back action is refused: the splash screen below is never shown again. Pushing over it stays possible.
  usePreventRemove(true, swallow);

  const onCity = (value: string | null) => {
    if (value === null) {
      // The clear cross empties the field, so the province goes too; its districts with it.
      update({ selectedCity: null, selectedTown: null, towns: [] });
    } else {
      update({ selectedCity: value, selectedTown: null, towns: townsOf(value) });
    }
  };

  const onTown = (value: string | null) => update({ selectedTown: value });

  const search = () => {
    if (busy.current) return;
    const { selectedCity, selectedTown } = current.current;
    if (selectedCity === null || selectedTown === null) {
      showSnackBar();
      return;
    }
    busy.current = true;
    saveSelected().catch(swallow);
    _showInterstitialAd(true).catch(swallow);
  };

  const showMap = async () => {
    if (busy.current) return;
    busy.current = true;
    const id = ++mapRequest.current;
    const isLatest = () => mapRequest.current === id;
    // A platform answer that never comes must not leave both buttons dead.
    const giveUp = setTimeout(() => {
      if (isLatest()) releaseMapRequest();
    }, LOCATION_ANSWER_MS);
    try {
      const enabled = await services.location.isServiceEnabled();
      if (!isLatest()) return;
      const permission = await services.location.checkPermission();
      if (!isLatest()) return;
      clearTimeout(giveUp);
      if (enabled && (permission === 'whileInUse' || permission === 'always')) {
        await _showInterstitialAd(false);
        return;
      }
      pushTarget(false);
    } catch {
      // A location question failed: the request ends quietly.
    }
    clearTimeout(giveUp);
    if (isLatest()) busy.current = false;
  };

  const buttonWidth = (width * 70) / 100;
  const { selectedCity, selectedTown, towns } = fields;

  return (
    <View style={styles.screen}>
      <View style={[styles.column, { width: buttonWidth }]}>
        <Text accessibilityRole="header" style={styles.heading}>
          {trailingBreaks('Filtreleme\n')}
        </Text>
        <PlaceSelector
          label="Şehir"
          hint="Şehir Seçiniz"
          entries={distinctNames(cities)}
          value={selectedCity}
          onChange={onCity}
          clearLabel="Şehir seçimini temizle"
          openLabel="Şehir listesini aç"
          listLabel="Şehir listesi"
          searchLabel="Şehir ara"
        />
        <View style={styles.gap} />
        <PlaceSelector
          label="İlçe"
          hint="İlçe Seçiniz"
          entries={distinctNames(towns)}
          value={selectedTown}
          onChange={onTown}
          clearLabel="İlçe seçimini temizle"
          openLabel="İlçe listesini aç"
          listLabel="İlçe listesi"
          searchLabel="İlçe ara"
        />
        <TextButton label="Filtreleri Temizle" onPress={clear} />
        <FilledButton
          label="Ara"
          color={colors.red}
          textColor={colors.white}
          minWidth={buttonWidth}
          style={styles.centred}
          onPress={search}
        />
        <FilledButton
          label="Haritada Göster"
          color={colors.blue}
          textColor={colors.white}
          minWidth={buttonWidth}
          style={styles.centred}
          onPress={() => void showMap()}
        />
      </View>
      <PrivacyLinks />
      <MessageBar controller={messageBar} />
      <WaitDialog dialog={progressDialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: colors.background },
  column: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  heading: { fontSize: 35, fontWeight: 'bold', color: colors.red, textAlign: 'left' },
  gap: { height: 20 },
  centred: { alignSelf: 'center' },
});
