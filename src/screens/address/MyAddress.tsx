/*
 * Lists the saved addresses, with adding, editing and deleting, and doubles as a picker when
 * opened with choiceAddress. As a picker it narrows the list to addresses near the given position,
 * and pressing one emits it and closes the screen. Deleting takes two steps: a row stores its id
 * and opens the dialog, and confirming sends the request for that id.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Address } from '@/api';
import { emit } from '@/infra/events';
import { back, open, useParams } from '@/infra/navigation';
import { showToast } from '@/infra/overlay';
import { AppStyles, FontSize, Spacing, SemanticColors } from '@/infra/theme';
import { Header } from '@/components/controls/Header';
import { PagedList } from '@/components/list/PagedList';
import { ConfirmDialog, type ConfirmDialogHandle } from '@/components/overlays/ConfirmDialog';
import { addressesInRange } from '@/rules';
import { addressKeys, useAddresses, useDeleteAddress } from '@/state/queries/addresses';
import { useUnderWay } from '@/state/underWay';
import { AddressRow } from './components/AddressRow';

export default function MyAddress() {
  const params = useParams<'MyAddress'>();
  // The screen can be opened without params, and the mode and position are fixed at mounting. Only
  // a literal true turns on picking; a missing coordinate becomes 0.
  const [{ choiceAddress, longitude, latitude }] = useState(() => ({
    choiceAddress: params?.choiceAddress === true,
    longitude: params?.longitude ?? 0,
    latitude: params?.latitude ?? 0,
  }));
  const addresses = useAddresses();
  const remove = useDeleteAddress();
  const dialog = useRef<ConfirmDialogHandle>(null);
  // Carries the id from the row's delete press to the confirmation. It is not drawn, so a ref
  // avoids a needless render.
  const deleteId = useRef(0);
  const changing = useUnderWay(addressKeys.change);

  // Until the addresses have loaded the list is empty. Only a picker filters by range; otherwise
  // the whole book is shown.
  const list = useMemo(() => {
    const all = addresses.data ?? [];
    return choiceAddress && all.length > 0 ? addressesInRange(all, longitude, latitude) : all;
  }, [addresses.data, choiceAddress, longitude, latitude]);

  // Outside picking mode a press on a row's text does nothing. The address is emitted before the
  // screen closes, as the event is the way the choice gets out.
  const choose = (item: Address) => {
    if (!choiceAddress) return;
    emit('choiceAddress', { data: item });
    back();
  };

  // Closes the dialog first, then sends nothing if another address change is under way. Unlike the
  // form's delete, success keeps this screen open.
  const confirmDelete = () => {
    dialog.current?.onDismiss();
    if (changing()) return;
    remove.mutate(deleteId.current, {
      onSuccess: () => {
        showToast('删除成功');
      },
      onError: () => showToast('请求失败'),
    });
  };

  return (
    <View style={AppStyles.container}>
      <Header
        title="收货地址"
        right={
          <Pressable
            accessibilityRole="button"
            onPress={() => open('AddAddress', { isEdit: false })}
            hitSlop={8}
          >
            <Text style={styles.add}>新增地址</Text>
          </Pressable>
        }
      />
      {choiceAddress ? <Text style={styles.note}>--超出商家配送范围(10km)的地址不会显示--</Text> : null}
      <PagedList
        data={list}
        enabledPulldownRefresh={false}
        enabledLoadMoreRefresh={false}
        keyExtractor={(item: Address) => String(item.id)}
        renderItem={({ item }: { item: Address }) => (
          <AddressRow
            item={item}
            onPressText={choose}
            onEdit={(info) => open('AddAddress', { isEdit: true, info })}
            onDelete={(info) => {
              // Without this, confirming would act on the previously chosen row, or on id 0 the
              // first time.
              deleteId.current = info.id;
              dialog.current?.onShow();
            }}
          />
        )}
      />
      <ConfirmDialog
        ref={dialog}
        title="确定要删除该地址？"
        leftClick={() => dialog.current?.onDismiss()}
        rightClick={confirmDelete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  add: { fontSize: FontSize.note, color: SemanticColors.text },
  note: {
    textAlign: 'center',
    fontSize: FontSize.small,
    color: SemanticColors.accent,
    paddingVertical: Spacing.sm,
  },
});
