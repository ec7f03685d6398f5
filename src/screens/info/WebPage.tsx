import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageProps {
  url: string;
  /** Called at every end of loading with the document title the page reports. */
  onTitle: (title: string) => void;
}

/** A page of the service in the platform's web view. */
export default function WebPage({ url, onTitle }: WebPageProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={styles.page}
      onLoadEnd={(e) => onTitle(typeof e.nativeEvent.title === 'string' ? e.nativeEvent.title : '')}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
