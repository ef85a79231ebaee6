// The place chosen at the last search: put back when the filter screen comes up (where this duty list still
// has it), and saved at each search.
import { useEffect, useRef } from 'react';

import { startAndForget } from '../../lib/startAndForget';
import { checkCityContainsCity, checkCityContainsTown, type DutyRecord } from '../../model';
import type { PlatformServices } from '../../platform/types';
import { useScreenLife } from '../useScreenLife';
import type { PlaceChoice } from './usePlaceChoice';
import type { MessageBarController } from '../../components/MessageBar';
import { useTexts } from '../../texts';

/** How long the word about an opened link's missing place stands: a sentence to read. */
export const LINK_MESSAGE_MS = 6000;

export function useRememberedPlace(
  services: PlatformServices,
  dutyList: readonly DutyRecord[],
  choice: PlaceChoice,
  /** A place an opened link named: put in place of the remembered one (as far as the list holds it). */
  linked: { city: string | null; town: string | null; missing: string } | null = null,
  /** Where the screen says what of the link's place the list does not hold, once as it comes up. */
  messageBar: Pick<MessageBarController, 'show'> | null = null,
): { saveSelected(): Promise<void> } {
  useMissingPlaceNotice(linked, (text) => messageBar?.show(text, LINK_MESSAGE_MS));
  const { current, update, townsOf, clear, clearTown } = choice;
  const { isMounted } = useScreenLife();
  const entered = useRef(false);

  const rememberSelected = async () => {
    let selectedCity: string | null;
    let selectedTown: string | null;
    if (linked) {
      ({ city: selectedCity, town: selectedTown } = linked);
    } else {
      const store = await services.preferences.open();
      if (!isMounted()) return;
      selectedCity = store.getString('SelectedCity');
      selectedTown = store.getString('SelectedTown');
    }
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

  // The entry step runs once, on mount.
  useEffect(() => {
    if (entered.current) return;
    entered.current = true;
    startAndForget(rememberSelected);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const saveSelected = async () => {
    const store = await services.preferences.open();
    const { selectedCity, selectedTown } = current.current;
    if (selectedCity === null || selectedTown === null) return;
    // Saved together: a province kept without its district (or the other way round) would come back at the
    // next launch as a pair that was never chosen.
    startAndForget(() => store.setTogether({ SelectedCity: selectedCity, SelectedTown: selectedTown }));
  };
  return { saveSelected };
}

/** Says, once as the screen comes up, which place of an opened link tonight's list does not hold. */
export function useMissingPlaceNotice(
  missing: { missing: string } | null,
  show: (text: string) => void,
): void {
  const texts = useTexts();
  useEffect(() => {
    if (missing) show(texts.filter.linkMissing(missing.missing));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
