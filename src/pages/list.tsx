import { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { PharmacyCard } from '../components/PharmacyCard';
import { useBackAction } from '../components/backAction';
import { TitleBar } from '../components/TitleBar';
import { UpdatedNote } from '../components/UpdatedNote';
import { getPartJSON, memberText, type DutyRecord } from '../model';
import type { RootStackParamList } from '../shell/routes';
import { colors } from '../theme';
import { useScreenData } from '../shell/screenData';
import { texts } from '../texts';

export interface ListingProps {
  dutyList: readonly DutyRecord[];
  city: string;
  town: string;
  /** When the list was published (ms since the epoch), shown above the cards; null when not known. */
  publishedAt?: number | null;
}

/** The duty pharmacies of one province and district, one card each, in duty-list order. */
export function Listing({ dutyList, city, town, publishedAt = null }: ListingProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The selection runs once per visit, before the first view; the list never changes afterwards.
  const [partList] = useState(() => {
    const part: DutyRecord[] = [];
    getPartJSON(dutyList, city, town, part);
    return part;
  });
  // The detail screen gets this very list by reference, under a key named after the place, so that a detail
  // screen opened again by the browser's forward button finds the list again.
  const data = useScreenData();
  const [listKey] = useState(() => data.keep(city, town, partList));

  const back = useBackAction();

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  return (
    <View style={styles.screen}>
      <TitleBar title={texts.listing.title} onBack={back} />
      <FlatList
        data={partList}
        keyExtractor={(_, index) => String(index)}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        contentContainerStyle={styles.content}
        ListHeaderComponent={<UpdatedNote publishedAt={publishedAt} style={styles.updated} />}
        renderItem={({ item, index }) => (
          <PharmacyCard
            pharmacy={memberText(item, 'pharmacy') ?? ''}
            address={memberText(item, 'address') ?? ''}
            onPress={() => {
              // A second tap that lands while the first one's detail screen is already on top opens no second one.
              if (navigation.isFocused()) navigation.push('Single', { list: listKey, index });
            }}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.listBackground },
  content: { paddingVertical: 4 },
  updated: { marginHorizontal: 12, marginTop: 4 },
});
