import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { DutyRecord } from '../model';

// The duty list travels between screens by reference; nothing is copied.
export type RootStackParamList = {
  MyHomePage: { title: string };
  Filter: { dutyList: readonly DutyRecord[] };
  Listing: { dutyList: readonly DutyRecord[]; city: string; town: string };
  Single: { records: readonly DutyRecord[]; index: number };
  GMap: { dutyList: readonly DutyRecord[] };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** Where the stack starts: the splash screen, unless a test asks for another screen. */
export type InitialRoute = {
  [Name in keyof RootStackParamList]: { name: Name; params: RootStackParamList[Name] };
}[keyof RootStackParamList];
