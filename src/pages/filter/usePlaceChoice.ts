// The province and district chosen on the filter screen, with the districts of the chosen province.
import { useRef, useState, type RefObject } from 'react';

import { getTowns, type DutyRecord } from '../../model';
import { useScreenLife } from '../useScreenLife';

/** The fields of the screen that change; held in a ref as well so that asynchronous steps read them as they are now. */
export interface Fields {
  towns: string[];
  selectedCity: string | null;
  selectedTown: string | null;
}

const NOTHING_CHOSEN: Fields = { towns: [], selectedCity: null, selectedTown: null };

export interface PlaceChoice {
  fields: Fields;
  /** The fields as they are now, for steps that finish later. */
  current: RefObject<Fields>;
  /** One rebuild request: the changes apply to the fields at once and show together. */
  update(changes: Partial<Fields>): void;
  /** The districts of `city`, sorted; appended to `towns` as the shared rule does. */
  townsOf(city: string | null, towns?: string[]): string[];
  clear(): void;
  clearTown(): void;
  onCity(value: string | null): void;
  onTown(value: string | null): void;
}

export function usePlaceChoice(dutyList: readonly DutyRecord[]): PlaceChoice {
  const [fields, setFields] = useState<Fields>(NOTHING_CHOSEN);
  const current = useRef(fields);
  // Once the screen is gone, a late step changes nothing.
  const { isMounted } = useScreenLife();

  const update = (changes: Partial<Fields>) => {
    if (!isMounted()) return;
    current.current = { ...current.current, ...changes };
    setFields(current.current);
  };
  const townsOf = (city: string | null, towns: string[] = []) => {
    getTowns(dutyList, city, towns);
    return towns;
  };
  return {
    fields,
    current,
    update,
    townsOf,
    clear: () => update({ selectedTown: null, selectedCity: null, towns: [] }),
    clearTown: () => update({ selectedTown: null, towns: [] }),
    onCity: (value) => {
      if (value === null) {
        // The clear cross empties the field, so the province goes too; its districts with it.
        update({ selectedCity: null, selectedTown: null, towns: [] });
      } else {
        update({ selectedCity: value, selectedTown: null, towns: townsOf(value) });
      }
    },
    onTown: (value) => update({ selectedTown: value }),
  };
}
