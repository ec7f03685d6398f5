/*
 * Searches places by keyword within an area and passes on the one the user taps. The search answer
 * arrives as a JSON string, parsePlaces turns it into the list on screen, and choose deals with
 * the tap. Without the location parameter the tap emits a placeRecord as "searchAddress" and
 * closes the screen. With it, the tap saves the place as the position, and the screen closes only
 * when "flushLocation" is heard. The area picker loads its data on demand, and both it and the
 * event listener are released when the screen goes.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { isObject, num, text } from '@/api';
import type { Location } from '@/api';
import { emit, listen, remove } from '@/infra/events';
import { Images } from '@/infra/images';
import { back, useParams } from '@/infra/navigation';
import { showToast, type OverlayHandle } from '@/infra/overlay';
import { AppStyles, Colors, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { loadCityList, showAreaPicker } from '@/components/overlays/AreaPicker';
import { Header } from '@/components/controls/Header';
import { PagedList } from '@/components/list/PagedList';
import { SearchField } from '@/components/controls/SearchField';
import { useSavePosition, useSearchPlaces, useStoredLocation } from '@/state/queries/location';
import { KeyboardAvoidingView } from '@/components/controls/keyboard';

/** A place as the location module's search reports it. */
export interface FoundPlace {
  title: string;
  province: string;
  city: string;
  district: string;
  street: string;
  aoi: string;
  longitude: number;
  latitude: number;
}

/**
 * Reads field by field, so a search answer with missing fields still gives a complete FoundPlace
 * and later code needs no undefined checks.
 */
function readPlace(x: unknown): FoundPlace {
  const o = isObject(x) ? x : {};
  return {
    title: text(o.title),
    province: text(o.province),
    city: text(o.city),
    district: text(o.district),
    street: text(o.street),
    aoi: text(o.aoi),
    longitude: num(o.longitude),
    latitude: num(o.latitude),
  };
}

/** The module's answer as a list of places; null when it is nothing or no readable list. */
export function parsePlaces(answer: unknown): FoundPlace[] | null {
  // An empty string is turned away here with the non-strings, before the parser sees it.
  if (typeof answer !== 'string' || answer === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(answer);
  } catch {
    return null;
  }
  // Entries that are not objects are dropped one by one instead of spoiling the whole list. So
  // '[]' gives an empty list, while '{"title":"x"}' gives null because it is no array.
  return Array.isArray(value) ? value.filter(isObject).map(readPlace) : null;
}

/** The place record handed to the address editor. */
export function placeRecord(place: FoundPlace) {
  // Province, city and district are joined without gaps, then one blank, then street and aoi. With
  // both of those empty the blank stays at the end, as in "北京市北京市海淀区 ".
  return {
    address: `${place.province}${place.city}${place.district} ${place.street}${place.aoi}`,
    title: place.title,
    longitude: place.longitude,
    latitude: place.latitude,
  };
}

/**
 * The title goes into the aoi field of the Location; the place's own aoi is not carried over.
 */
function placeLocation(place: FoundPlace): Location {
  return {
    longitude: place.longitude,
    latitude: place.latitude,
    province: place.province,
    city: place.city,
    district: place.district,
    street: place.street,
    aoi: place.title,
  };
}

/**
 * Shown for an unreadable answer and for a failed request alike, but not for an empty list, which
 * is a valid answer.
 */
const NO_RESULT = '没找到相关地址，请重新输入';

export default function SearchAddress() {
  const params = useParams<'SearchAddress'>();
  // Only a literal true switches to position mode; absent params mean address mode.
  const location = params?.location === true;
  const [key, setKey] = useState('');
  const stored = useStoredLocation();
  // The customer's pick wins over the stored area, also when the store answers late.
  const [pickedCity, setCity] = useState<string | null>(null);
  // The stored fields use || so that an empty string falls through too: district '' with city
  // '上海市' gives '上海市', and nothing stored gives '北京市'.
  const city = pickedCity ?? (stored?.district || stored?.city || '北京市');
  const [addressList, setAddressList] = useState<FoundPlace[]>([]);
  // Kept in a ref because the handle is needed by later picks and by the cleanup, and changing it
  // must not render the screen again.
  const picker = useRef<OverlayHandle | null>(null);
  const places = useSearchPlaces();
  const savePosition = useSavePosition();

  useEffect(() => {
    // Only the position mode closes itself once the new position is announced.
    const registration = location ? listen('flushLocation', () => back()) : null;
    // Closing the picker here keeps the overlay from outliving the screen that opened it.
    return () => {
      if (registration) remove(registration);
      picker.current?.close();
    };
  }, [location]);

  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, because React may run the cleanup and then the effect
    // once more for the same component; the initial true alone would then be lost.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pickArea = () => {
    // Fetched and built on the first pick; a screen left meanwhile opens nothing.
    loadCityList().then(
      (data) => {
        if (!shown.current) return;
        // Two quick presses can both finish loading, so the earlier picker is closed before its
        // handle is overwritten.
        picker.current?.close();
        // The picker starts from the area shown when the button was pressed. Only the area name of
        // the choice is kept, and it becomes the city of the next search.
        picker.current = showAreaPicker(data, city, (choice) => setCity(choice.area));
      },
      () => undefined,
    );
  };

  // Stops only a key that is exactly empty; nothing is trimmed in this function.
  const search = () => {
    if (key === '') return;
    // Answers that come after the screen has closed are dropped.
    places.mutate(
      { address: key, city },
      {
        onSuccess: (answer) => {
          const found = parsePlaces(answer);
          // Null leaves the former list standing under the toast, whereas an empty array replaces
          // it.
          if (found === null) showToast(NO_RESULT);
          else setAddressList(found);
        },
        onError: () => showToast(NO_RESULT),
      },
    );
  };

  const choose = (place: FoundPlace) => {
    // In address mode nothing is saved here: the record goes out first and the screen closes after
    // it. Position mode must not call back() itself, since the "flushLocation" listener does that
    // and a failed save has to leave the screen open.
    if (!location) {
      emit('searchAddress', placeRecord(place));
      back();
      return;
    }
    // A second choice while one is under way is ignored.
    savePosition.run(
      { fix: placeLocation(place), label: place.title },
      { onError: () => showToast('获取地址信息失败') },
    );
  };

  const relocate = () => {
    // Only asks for a new fix. The screen stays until the position is announced through
    // "flushLocation".
    emit('getLocation');
    showToast('正在定位请稍后。。。');
  };

  return (
    <View style={AppStyles.container}>
      <Header
        title="地址搜索"
        right={
          location ? (
            <Pressable accessibilityRole="button" onPress={relocate} hitSlop={8}>
              <Text style={styles.relocate}>重新定位</Text>
            </Pressable>
          ) : undefined
        }
      />
      <View style={styles.searchRow}>
        <Pressable accessibilityRole="button" onPress={pickArea} style={styles.cityBox} hitSlop={6}>
          <Text style={styles.cityText} numberOfLines={1}>
            {city}
          </Text>
          <Image source={Images.selectNormal} style={styles.cityArrow} resizeMode="contain" />
        </Pressable>
        <SearchField label="搜索地址" onChange={setKey} onSearch={search} />
      </View>
      {/* The list ends above the keyboard, so its last places stay reachable while typing. */}
      <KeyboardAvoidingView behavior="padding" style={styles.results}>
        <PagedList
          data={addressList}
          enabledPulldownRefresh={false}
          enabledLoadMoreRefresh={false}
          keyExtractor={(item: FoundPlace, index: number) => `${index}-${item.title}`}
          renderItem={({ item }: { item: FoundPlace }) => (
            <Pressable accessibilityRole="button" onPress={() => choose(item)} style={styles.row}>
              <Text style={styles.title} numberOfLines={1}>
                {item.title}
              </Text>
              <Text style={styles.detail} numberOfLines={1}>
                {[item.province, item.city, item.district, item.street || ' ', item.aoi || ' '].join(' ')}
              </Text>
            </Pressable>
          )}
        />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  results: { flex: 1 },
  relocate: { color: Colors.yellow, fontSize: FontSize.body },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    backgroundColor: SemanticColors.surface,
  },
  cityBox: { flexDirection: 'row', alignItems: 'center', marginRight: Spacing.base, maxWidth: 110 },
  cityText: { fontSize: FontSize.body, color: SemanticColors.text },
  cityArrow: { width: 10, height: 10, marginLeft: Spacing.xxs },
  row: {
    backgroundColor: SemanticColors.surface,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.base,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: SemanticColors.border,
  },
  title: { fontSize: FontSize.emphasis, color: SemanticColors.text },
  detail: { fontSize: FontSize.small, color: SemanticColors.textMuted, marginTop: Spacing.xxs },
});
