import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showOverlay, type OverlayHandle } from '@/infra/overlay';
import { Colors, FontSize, Spacing } from '@/infra/theme';
import { Backdrop, Sheet } from './Backdrop';

export interface AreaEntry {
  name: string;
}

export interface CityEntry {
  name: string;
  areaList: AreaEntry[];
}

export interface ProvinceEntry {
  name: string;
  cityList: CityEntry[];
}

type AreaData = (typeof import('@vant/area-data'))['areaList'];

let loading: Promise<ProvinceEntry[]> | null = null;

/**
 * The division data, fetched and built on the first pick: the app's start does not carry it.
 * A failed fetch may be tried again by the next pick.
 */
export function loadCityList(): Promise<ProvinceEntry[]> {
  loading ??= import('@vant/area-data').then(
    (m) => buildCityList(m.areaList),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/**
 * Provinces with their cities and areas, from the division data. The codes are
 * hierarchical: a city shares its province's first two digits, an area its city's first four.
 */
export function buildCityList(areaList: AreaData): ProvinceEntry[] {
  // One pass a level, grouped by code prefix: filtering every area for each city took tens of
  // milliseconds on the address search's first show.
  const areasOf = new Map<string, AreaEntry[]>();
  for (const [code, name] of Object.entries(areaList.county_list)) {
    const key = code.slice(0, 4);
    const areas = areasOf.get(key);
    if (areas) areas.push({ name });
    else areasOf.set(key, [{ name }]);
  }
  const citiesOf = new Map<string, CityEntry[]>();
  for (const [code, name] of Object.entries(areaList.city_list)) {
    // A city without areas of its own is offered as its own area, so the third column never stays empty.
    const city = { name, areaList: areasOf.get(code.slice(0, 4)) ?? [{ name }] };
    const key = code.slice(0, 2);
    const cities = citiesOf.get(key);
    if (cities) cities.push(city);
    else citiesOf.set(key, [city]);
  }
  return Object.entries(areaList.province_list).map(([code, name]) => ({
    name,
    cityList: citiesOf.get(code.slice(0, 2)) ?? [],
  }));
}

/** Province, city and area indices of the first area with this name; the first entries when none has it. */
export function findArea(data: ProvinceEntry[], name: string): [number, number, number] {
  for (let p = 0; p < data.length; p++) {
    const cities = data[p].cityList;
    for (let c = 0; c < cities.length; c++) {
      const a = cities[c].areaList.findIndex((area) => area.name === name);
      if (a >= 0) return [p, c, a];
    }
  }
  for (let p = 0; p < data.length; p++) {
    const c = data[p].cityList.findIndex((city) => city.name === name);
    if (c >= 0) return [p, c, 0];
  }
  return [0, 0, 0];
}

export interface AreaChoice {
  province: string;
  city: string;
  area: string;
}

interface PickerProps {
  data: ProvinceEntry[];
  initial: [number, number, number];
  onConfirm: (choice: AreaChoice) => void;
  onCancel: () => void;
}

function Column({
  items,
  selected,
  onSelect,
}: {
  items: { name: string }[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <ScrollView style={styles.column} showsVerticalScrollIndicator={false}>
      {items.map((item, index) => (
        <Pressable
          key={`${index}-${item.name}`}
          accessibilityRole="button"
          accessibilityState={{ selected: index === selected }}
          onPress={() => onSelect(index)}
          style={styles.cell}
        >
          <Text style={[styles.cellText, index === selected && styles.cellSelected]} numberOfLines={1}>
            {item.name}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** The three-column cascading picker: a new province or city resets the columns to its right. */
export function AreaPickerPanel({ data, initial, onConfirm, onCancel }: PickerProps) {
  const [[p, c, a], setIndex] = useState<[number, number, number]>(initial);
  const province = data[p];
  const city = province?.cityList[c];
  const area = city?.areaList[a];
  return (
    <Backdrop onClose={onCancel} closeOnTap tapLabel="关闭选择" placement="bottom">
      <Sheet>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8}>
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Text style={styles.title} />
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              if (province && city && area)
                onConfirm({ province: province.name, city: city.name, area: area.name });
            }}
          >
            <Text style={styles.confirm}>确定</Text>
          </Pressable>
        </View>
        <View style={styles.columns}>
          <Column items={data} selected={p} onSelect={(i) => setIndex([i, 0, 0])} />
          <Column items={province?.cityList ?? []} selected={c} onSelect={(i) => setIndex([p, i, 0])} />
          <Column items={city?.areaList ?? []} selected={a} onSelect={(i) => setIndex([p, c, i])} />
        </View>
      </Sheet>
    </Backdrop>
  );
}

/** Opens the picker over every screen; the handle lets the owner close it when it goes away. */
export function showAreaPicker(
  data: ProvinceEntry[],
  current: string,
  onConfirm: (choice: AreaChoice) => void,
): OverlayHandle {
  const initial = findArea(data, current);
  return showOverlay((close) => (
    <AreaPickerPanel
      data={data}
      initial={initial}
      onCancel={close}
      onConfirm={(choice) => {
        close();
        onConfirm(choice);
      }}
    />
  ));
}

const styles = StyleSheet.create({
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.divider,
  },
  cancel: { fontSize: FontSize.emphasis, color: Colors.Text_Color_6 },
  title: { fontSize: FontSize.emphasis, color: Colors.Text_Color_3 },
  confirm: { fontSize: FontSize.emphasis, color: Colors.Theme_Color },
  columns: { height: 256, flexDirection: 'row' },
  column: { flex: 1 },
  cell: { height: 40, justifyContent: 'center', alignItems: 'center', paddingHorizontal: Spacing.xxs },
  cellText: { fontSize: FontSize.body, color: Colors.Text_Color_9 },
  cellSelected: { color: Colors.Text_Color_3, fontWeight: 'bold' },
});
