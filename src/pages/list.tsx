import { useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { PharmacyCard } from '../components/PharmacyCard';
import { useBackAction } from '../components/backAction';
import { wrapAnywhere } from '../components/longText';
import { StaleListNotice } from '../components/StaleListNotice';
import { startAndForget } from '../lib/startAndForget';
import { TitleBar } from '../components/TitleBar';
import { UpdatedNote } from '../components/UpdatedNote';
import { getPartJSON, memberText, type DutyRecord } from '../model';
import { usePlatform } from '../platform/PlatformContext';
import type { RootStackParamList } from '../shell/routes';
import { fontSizes } from '../theme';
import { themedStyles } from '../components/themed';
import { useScreenData } from '../shell/screenData';
import { useLanguage } from '../texts';
import { directionProps } from '../components/localeProps';
import { distanceFrom, useGrantedPosition } from './grantedPosition';
import { customLaunch, telUri } from './launch';

export interface ListingProps {
  dutyList: readonly DutyRecord[];
  city: string;
  town: string;
  /** When the list was published (ms since the epoch), shown above the cards; null when not known. */
  publishedAt?: number | null;
  /** The list's valid Last-Modified: a day old, and the screen says so under its title bar. */
  listDate?: number | null;
}

/**
 * The duty pharmacies of one province and district, one card each, in duty-list order, under a line that says
 * where and how many, and when the list was published. Each card calls its pharmacy, and says how far it is
 * where the user already lets the app know the position (it is never asked for here).
 */
export function Listing({ dutyList, city, town, publishedAt = null, listDate = null }: ListingProps) {
  const styles = useStyles();
  const { language, texts } = useLanguage();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const services = usePlatform();
  const position = useGrantedPosition(services.location);
  // The cards keep clear of a notch at either side of a phone on its side, and of the home indicator.
  const { left, right, bottom } = useSafeAreaInsets();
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

  return (
    <View style={styles.screen}>
      <TitleBar title={texts.listing.title} onBack={back} />
      <StaleListNotice listDate={listDate} />
      <FlatList
        role="main"
        data={partList}
        keyExtractor={(_, index) => String(index)}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={7}
        contentContainerStyle={[
          styles.content,
          { paddingLeft: left, paddingRight: right, paddingBottom: 4 + bottom },
        ]}
        ListHeaderComponent={
          <View style={styles.header}>
            {/* A sentence of the app's language around the list's names: in its own direction. */}
            <Text style={[styles.summary, wrapAnywhere]} {...directionProps(language)}>
              {texts.listing.summary(town, city, partList.length)}
            </Text>
            <UpdatedNote publishedAt={publishedAt} />
          </View>
        }
        renderItem={({ item, index }) => {
          // The same telephone link as the details screen's "Ara"; no button where there is nothing to dial.
          const phone = memberText(item, 'phone');
          const uri = phone === null ? null : telUri(phone, services.os);
          return (
            <PharmacyCard
              pharmacy={memberText(item, 'pharmacy') ?? ''}
              address={memberText(item, 'address') ?? ''}
              distance={distanceFrom(position, item, texts)}
              onPress={() => {
                // A second tap that lands while the first one's detail screen is already on top opens no second one.
                if (navigation.isFocused()) navigation.push('Single', { list: listKey, index });
              }}
              onCall={uri === null ? undefined : () => startAndForget(() => customLaunch(services, uri))}
            />
          );
        }}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.listBackground },
  content: { paddingVertical: 4 },
  header: { marginHorizontal: 12, marginVertical: 8 },
  summary: { fontSize: fontSizes.small, fontWeight: '600', color: colors.text },
}));
