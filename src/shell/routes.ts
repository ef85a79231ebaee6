import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { HOLD_ROUTE } from '../components/backHold';
import type { DutyRecord } from '../model';

// Route params stay small: in the browser, the navigation library writes the top screen's params into the
// page's address (MyApp's linking) at every move. The duty list and the list screen's lists travel by
// reference through the screen data (screenData.tsx); nothing is copied.
export type RootStackParamList = {
  /** `refresh`: the splash screen downloads a fresh list on a return to the app, not at a launch. */
  MyHomePage: { title: string; refresh?: boolean };
  Filter: undefined;
  Listing: { city: string; town: string };
  /** `list`: the key under which the list screen keeps its records. */
  Single: { list: string; index: number };
  GMap: undefined;
  /** Stands over a screen while its place pop-up is open, so that the browser's back closes the pop-up. */
  [HOLD_ROUTE]: undefined;
};

/** What each screen is made with. */
export type ScreenInputs = {
  MyHomePage: { title: string; refresh?: boolean };
  /**
   * `publishedAt`: when the list was published (null: not known); `afterRefresh`: it came on a return;
   * `listDate` (every screen that shows the list): when it was published on the device's clock, for the too-old
   * warning.
   */
  Filter: {
    dutyList: readonly DutyRecord[];
    publishedAt?: number | null;
    listDate?: number | null;
    afterRefresh?: boolean;
    /** A place the page's opening address named that this list does not hold (chosen as far as it exists). */
    missingPlace?: { city: string | null; town: string | null; missing: string } | null;
  };
  Listing: {
    dutyList: readonly DutyRecord[];
    city: string;
    town: string;
    publishedAt?: number | null;
    listDate?: number | null;
  };
  Single: { records: readonly DutyRecord[]; index: number; listDate?: number | null };
  GMap: { dutyList: readonly DutyRecord[]; listDate?: number | null };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** Where the stack starts: the splash screen, unless a test asks for another screen with its inputs. */
export type InitialRoute = {
  [Name in keyof ScreenInputs]: { name: Name; params: ScreenInputs[Name] };
}[keyof ScreenInputs];
