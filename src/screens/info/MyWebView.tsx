/*
 * Turns the numeric type from the navigation parameters into a page address and a header title,
 * and leaves the display to the web view component.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { webPageUrl } from '@/api';
import { useParams } from '@/infra/navigation';
import { SemanticColors } from '@/infra/theme';
import { Header } from '@/components/controls/Header';
import WebPage from './WebPage';

export const LOADING_TITLE = '正在加载...';

/**
 * Type 3 has no entry because its title comes from the loaded page.
 */
const FIXED_TITLES: Partial<Record<number, string>> = {
  0: '用户使用协议',
  1: '隐私协议',
  2: '招商入驻协议',
  4: '优惠规则',
};

/** The service's HTML pages: agreements, rules and the pages behind banners. */
export default function MyWebView() {
  const params = useParams<'MyWebView'>();
  const type = typeof params?.type === 'number' ? params.type : -1;
  // The initializer runs once, so the address stays the same for as long as the screen is mounted.
  const [url] = useState(() => (type === 3 ? webPageUrl(3, params?.id) : webPageUrl(type)));
  const [title, setTitle] = useState(LOADING_TITLE);

  return (
    <View style={styles.page}>
      <Header title={FIXED_TITLES[type] ?? (type === 3 ? title : LOADING_TITLE)} />
      <WebPage url={url} onTitle={setTitle} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: SemanticColors.surface } });
